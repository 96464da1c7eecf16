/*
 * Tests the texts of a merged message and the page state that picks targets and forwards to them.
 * The state runs against a fake chat model that records its sends, so a case reads as a run of
 * taps followed by a check of the recorded calls and of the close callback. Sends can be held
 * open, which lets one case call forward() again while the first call is still waiting.
 */
import { ImConversation, ImImageElem, ImMessage, ImTextElem } from '@/platform/im';
import { ForwardMessageState, mergerAbstractList, mergerMessageTitle, type ForwardModel } from './forward_message_state';

/**
 * The id is derived from the text, so two messages with the same text share one id. init is spread
 * last and can replace any field, such as adding the nickName the title uses.
 */
const text = (sender: string, t: string, init: Partial<ImMessage> = {}) =>
  new ImMessage({ msgID: `m_${t}`, sender, elemType: 1, textElem: new ImTextElem({ text: t }), ...init });
const c2c = (userID: string, showName = userID) => new ImConversation({ conversationID: `c2c_${userID}`, type: 1, userID, showName });
const group = (groupID: string) => new ImConversation({ conversationID: `group_${groupID}`, type: 2, groupID, showName: groupID });

/**
 * Each send is recorded as its kind and target ids before it is answered, so calls shows what was
 * asked for even while the answer is held.
 */
function fakeModel(selected: ImMessage[]) {
  const calls: { kind: 'one' | 'merged'; targets: string[]; title?: string; abstracts?: string[] }[] = [];
  let release: () => void = () => undefined;
  let hold = false;
  // The hold flag is read when a send is made, so holdSends() has to come before forward(). A held
  // answer stores its resolver in release synchronously, while the send call is still running.
  const answer = () => (hold ? new Promise<void>((r) => (release = r)) : Promise.resolve()).then(() => ({ settled: Promise.resolve([]) }));
  const model: ForwardModel & { isMultiSelect: boolean } = {
    isMultiSelect: true,
    multiSelectedMessageList: selected,
    sendForwardMessage: jest.fn(async (targets: readonly ImConversation[]) => {
      calls.push({ kind: 'one', targets: targets.map((c) => c.conversationID) });
      return answer();
    }),
    sendMergerMessage: jest.fn(async (abstracts: string[], targets: readonly ImConversation[], title: string) => {
      calls.push({ kind: 'merged', targets: targets.map((c) => c.conversationID), title, abstracts });
      return answer();
    }),
    updateMultiSelectStatus: jest.fn((value: boolean) => {
      model.isMultiSelect = value;
    }),
  };
  // release is wrapped so that the variable is read at call time; returning it directly would hand
  // out the initial function that does nothing.
  return { model, calls, holdSends: () => (hold = true), release: () => release() };
}

function page(selected: ImMessage[], { merged = false, type = 1 } = {}) {
  const fake = fakeModel(selected);
  const close = jest.fn();
  const state = new ForwardMessageState(fake.model, merged, type, close);
  return { ...fake, state, close };
}

describe('the merged message', () => {
  it.each([
    ['a group chat', 2, [text('10002', '一', { nickName: '阿舟' })], '群聊的聊天记录'],
    ['a one-to-one chat: the first sender with its nick name', 1, [text('10002', '一', { nickName: '阿舟' }), text('10001', '二')], '10002与阿舟的聊天记录'],
    ['a one-to-one chat without a nick name: the conversation\'s user', 1, [text('10002', '一', { userID: '10002' })], '10002与10002的聊天记录'],
  ])('title from %s', (_what, type, selected, title) => {
    // Any type other than 1 gives the group title. For type 1 only the first message counts:
    // sender "10002" with nickName "阿舟" gives "10002与阿舟的聊天记录", and without a nickName its userID
    // takes that place.
    expect(mergerMessageTitle(selected, type)).toBe(title);
  });

  it('one abstract line per message in selection order, a picture as "[图片]"', () => {
    const picture = new ImMessage({ msgID: 'p', sender: '10002', elemType: 3, imageElem: new ImImageElem({ imageList: [] }) });
    expect(mergerAbstractList([picture, text('10001', '好看')])).toEqual(['10002: [图片]', '10001: 好看']);
  });
});

describe('the forward page', () => {
  it('one tap forwards to that conversation at once, ends multi-select and closes', async () => {
    const p = page([text('10002', '一')]);
    // Outside pick-many mode tapConversation() returns the promise of forward(), so this await
    // covers the send as well as the ending of multi-select and the close.
    await p.state.tapConversation(c2c('10003'));
    expect(p.calls).toEqual([{ kind: 'one', targets: ['c2c_10003'] }]);
    expect(p.model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it('pick-many: "完成" sends each to the ticked conversations, merged with the title and abstracts', async () => {
    const p = page([text('10002', '一', { nickName: '阿舟' }), text('10002', '二', { nickName: '阿舟' })], { merged: true, type: 2 });
    p.state.startMultiSelect();
    // A tap in pick-many mode only ticks. Each new tick is appended, so the targets expected below
    // stand in tap order.
    for (const c of [c2c('10003'), group('hezhou_photo'), c2c('10004')]) await p.state.tapConversation(c);
    await p.state.forward();
    // Three ticked conversations make one send with three targets, not three sends.
    expect(p.calls).toEqual([
      { kind: 'merged', targets: ['c2c_10003', 'group_hezhou_photo', 'c2c_10004'], title: '群聊的聊天记录', abstracts: ['10002: 一', '10002: 二'] },
    ]);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it('ticks are kept by conversation id: a replaced record of a ticked conversation unticks it, never adds it twice', async () => {
    const p = page([text('10002', '一')]);
    p.state.startMultiSelect();
    await p.state.tapConversation(c2c('10003', '西湖边的猫'));
    await p.state.tapConversation(c2c('10004'));
    // A different object with another shown name but the same conversation id. isChecked()
    // compares forwardTargetKey() values, so object identity plays no part.
    const newer = c2c('10003', '猫');
    expect(p.state.isChecked(newer)).toBe(true);
    await p.state.tapConversation(newer);
    expect(p.state.selectedConversations.map((c) => c.conversationID)).toEqual(['c2c_10004']);
    // Ticking a ticked conversation again first filters out its old entry and then appends the new
    // one, so the length stays 1.
    p.state.setChecked(c2c('10004'), true);
    expect(p.state.selectedConversations).toHaveLength(1);
  });

  it('"取消" in pick-many mode only clears the ticks; a second "取消" closes and ends multi-select', () => {
    const p = page([text('10002', '一')]);
    p.state.startMultiSelect();
    p.state.setChecked(c2c('10003'), true);
    // This call returns early after clearing the ticks; neither the model nor the close callback
    // is touched until the next one.
    p.state.cancel();
    expect(p.state).toMatchObject({ isMultiSelect: false, selectedConversations: [] });
    expect(p.close).not.toHaveBeenCalled();
    p.state.cancel();
    expect(p.model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it('a second "完成" while the first forward runs sends nothing more', async () => {
    const p = page([text('10002', '一')]);
    p.holdSends();
    p.state.startMultiSelect();
    p.state.setChecked(c2c('10003'), true);
    // forward() runs synchronously up to its first await, so forwarding is already true when the
    // next line calls it again, and the held send has already stored the resolver that release()
    // needs.
    const first = p.state.forward();
    const second = p.state.forward();
    p.release();
    await Promise.all([first, second]);
    expect(p.calls).toHaveLength(1);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it('with nothing selected nothing is sent (a merged title would name no message); the page still closes', async () => {
    // The tap does supply one target, but the empty selection skips both kinds of send. The
    // finally block still ends multi-select and closes the page.
    const p = page([], { merged: true });
    await p.state.tapConversation(c2c('10003'));
    expect(p.calls).toEqual([]);
    expect(p.close).toHaveBeenCalledTimes(1);
  });
});
