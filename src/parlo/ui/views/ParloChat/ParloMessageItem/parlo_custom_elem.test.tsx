/*
 * Renders the custom bubble from raw JSON strings and checks which of its three readings comes
 * out: a call record, a link message or the "[自定义]" fallback. One helper builds call records,
 * another puts a string into an element and renders it, and the cases then look the result up by
 * test ID. The press case also replaces Linking.openURL and the shared callback reporter, and has
 * to put both back at its end.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImCustomElem, ImMessage } from '@/platform/im';
import { KitCallback, setKitCallbackReporter } from '@/parlo/base_widgets/kit_callback';
import { ParloCustomElem } from './parlo_custom_elem';

/** A call record as the call component writes it. */
function call(actionType: number, data: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  // The call's own data is JSON inside JSON: it is stringified once as the "data" field and again
  // with the outer record. `extra` is spread last, so its keys land beside "actionType" and would
  // replace a field of the same name.
  return JSON.stringify({ businessID: 1, actionType, inviter: '10001', inviteeList: ['10002'], inviteID: 'x', data: JSON.stringify(data), ...extra });
}

/**
 * The bubble reads its content from the `customElem` prop; the message goes only to the reaction
 * row, which stays on by default here.
 */
function show(data: string, isSelf = false) {
  const customElem = new ImCustomElem({ data });
  return render(<ParloCustomElem customElem={customElem} isSelf={isSelf} message={new ImMessage({ msgID: 'c', elemType: 2, customElem })} />);
}

describe('custom bubble', () => {
  it.each([
    ['a cancelled call shows its action, not its length', call(2, { call_type: 1, call_end: 30 }), '取消通话'],
    ['a finished call shows its length', call(1, { call_type: 1, call_end: 65 }), '通话时间：01:05'],
    ['a call of no length shows its action', call(1, { call_type: 1, call_end: 0 }), '发起通话'],
    ['a call without length shows its action', call(1, { call_type: 1 }), '发起通话'],
    ['minutes are not capped at 59', call(3, { call_type: 1, call_end: 3725 }), '通话时间：62:05'],
    ['an unknown action without length shows nothing', call(7, { call_type: 1 }), ''],
  ])('%s', (_what, data, text) => {
    show(data);
    // The pattern is anchored at both ends, so the row must hold exactly this text, and the empty
    // case proves there is none. Lengths are in seconds: 65 reads 01:05, and 3725 = 62 × 60 + 5
    // reads 62:05.
    expect(screen.getByTestId('parlo.custom_elem.call')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it.each([
    ['"audioCall"', { cmd: 'audioCall' }, false, 'parlo.custom_elem.voice_call'],
    ['"videoCall"', { cmd: 'videoCall' }, false, 'parlo.custom_elem.video_call'],
    ['call type 1 without "cmd"', { call_type: 1 }, false, 'parlo.custom_elem.voice_call'],
    ['call type 2 without "cmd"', { call_type: 2 }, true, 'parlo.custom_elem.video_call'],
  ])('%s gives its icon', (_what, data, isSelf, icon) => {
    show(call(5, data), isSelf);
    // Both video pictures share one test ID, so this tells voice from video but not which video
    // picture was drawn.
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('puts the icon first for another user and last for the user', () => {
    // Lists the row's children in drawing order; the call text has no test ID and is named "text".
    const order = () => screen.getByTestId('parlo.custom_elem.call').children.map((c) => (typeof c === 'string' ? c : c.props.testID ?? 'text'));
    show(call(5, { cmd: 'audioCall' }));
    expect(order()[0]).toBe('parlo.custom_elem.voice_call');
    screen.unmount();
    show(call(5, { cmd: 'audioCall' }), true);
    expect(order().at(-1)).toBe('parlo.custom_elem.voice_call');
  });

  it('reads a record whose data is unreadable as a link message', () => {
    // The text and link lie in the outer record beside the call fields, so they can still be read
    // once the call reading gives nothing.
    show(call(1, { call_type: 1, room_id: 'r1' }, { text: '入会链接', link: 'https://hz.com/room' }));
    expect(screen.queryByTestId('parlo.custom_elem.call')).toBeNull();
    expect(screen.getByTestId('parlo.custom_elem.link')).toHaveTextContent('入会链接查看详情 >>');
  });

  it('opens the link of a link message from "查看详情 >>", never anything but http(s)', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const reports: KitCallback[] = [];
    setKitCallbackReporter((c) => reports.push(c));
    show(JSON.stringify({ businessID: 'text_link', text: '报名表', link: 'https://hz.com/form' }));
    fireEvent.press(screen.getByTestId('parlo.custom_elem.detail'));
    screen.unmount();
    show(JSON.stringify({ text: '点我', link: 'javascript:alert(1)' }));
    fireEvent.press(screen.getByTestId('parlo.custom_elem.detail'));
    // Opening a link settles in promises after the press, so one timer turn passes before the
    // results are compared.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Comparing the whole list of calls shows both that the https link was opened once and that
    // the "javascript:" one never got as far as openURL; it gave the single report below instead.
    expect(open.mock.calls).toEqual([['https://hz.com/form']]);
    expect(reports.map((r) => r.infoText)).toEqual(['无法打开URL']);
    setKitCallbackReporter(null);
    open.mockRestore();
  });

  it('shows the text of a link message as text, whatever markup it holds', () => {
    show(JSON.stringify({ text: '[点我](javascript:alert(1)) <b>粗</b>', link: 'https://hz.com' }));
    expect(screen.getByTestId('parlo.custom_elem.link')).toHaveTextContent('[点我](javascript:alert(1)) <b>粗</b>查看详情 >>');
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['text that is not JSON', '你好'],
    ['an object with neither text nor link', '{"businessID":"other"}'],
  ])('shows "[自定义]" for %s', (_what, data) => {
    // These inputs leave the bubble with neither a call record nor a text or link, which is what
    // leads to its last branch.
    show(data);
    expect(screen.getByTestId('parlo.custom_elem')).toHaveTextContent('[自定义]');
  });
});
