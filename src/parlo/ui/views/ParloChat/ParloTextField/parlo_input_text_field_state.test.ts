/*
 * Exercises InputTextFieldState without a view: a test feeds it text, taps or notifications and
 * reads back its flags, the controller's text, the calls on the ports and the sends the fake model
 * recorded. The controller is the real one, so text that the state writes is read back through it.
 * No listener joins the model or the controller to the state, so after changing either of them a
 * test calls onModelChanged or onControllerAction itself. Time comes from two places that move
 * apart: jest's fake timers drive the settling delay, while the shared clock variable answers
 * now().
 */
import { autorun } from 'mobx';
import { ImGroupInfo, ImGroupMemberFullInfo, ImMessage } from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { dropLastGraphemeByCodePoints, MuteStatus, REPLY_TAG } from './input_text';
import { InputTextFieldState, TEXT_SETTLE_MS, TYPING_RESEND_MS, type InputFieldPorts } from './parlo_input_text_field_state';
import { ParloInputTextFieldController } from './parlo_input_text_field_controller';

// The composer's state against a stand-in of the chat view model that records what it is asked to
// send; the view model's own sending is tested with the view model.

class FakeModel extends ChangeNotifier {
  /**
   * The starting values mean no pending reply, no revoked text to edit, a user who may write and
   * nothing held back, so a test sets just the field it is about.
   */
  repliedMessage: ImMessage | null = null;
  editRevokedMsg = '';
  isGroupExist = true;
  isNotAMember = false;
  unreadCountForConversation = 0;
  readonly sent: { kind: string; args: Record<string, unknown> }[] = [];
  readonly typing: boolean[] = [];
  /**
   * Field initialisers run from top to bottom, so this helper has to stand above the send methods
   * built from it. The resolved promise matters too, since the state chains on what a send
   * returns.
   */
  private record = (kind: string) => (args: Record<string, unknown>) => {
    this.sent.push({ kind, args });
    return Promise.resolve(null);
  };
  sendTextMessage = this.record('text');
  sendTextAtMessage = this.record('at');
  sendReplyMessage = this.record('reply');
  sendFaceMessage = this.record('face');
  showLatestUnread = jest.fn();
  /**
   * Keeps the flag and drops the conversation id that the state passes as a second argument. It
   * must return a promise, because the state calls catch on the result.
   */
  sendEditStatusMessage(typing: boolean) {
    this.typing.push(typing);
    return Promise.resolve();
  }
  setRepliedMessage(m: ImMessage | null) {
    this.repliedMessage = m;
    this.notifyListeners();
  }
}

const TOM = new ImGroupMemberFullInfo({ userID: 'u_tom', nickName: 'Tom' });
const ANN = new ImGroupMemberFullInfo({ userID: 'u_ann', nickName: '安', nameCard: 'Ann' });

let clock = 1_000_000;

/**
 * Type 1 is a one-to-one chat and 2 a group. A null pick plays the user who leaves the picker
 * without choosing; leaving the argument out picks Tom.
 */
function setup(type: 1 | 2, pick: ImGroupMemberFullInfo | null = TOM) {
  const model = new FakeModel();
  const controller = new ParloInputTextFieldController();
  const ports: InputFieldPorts & { picked: number; drafts: [string, string][] } = {
    picked: 0,
    drafts: [],
    focus: jest.fn(),
    blur: jest.fn(),
    cursorToEnd: jest.fn(),
    pickMember: jest.fn(async () => {
      ports.picked++;
      return pick;
    }),
    goDownBottom: jest.fn(),
    checkMicrophone: jest.fn(async () => true),
    saveDraft: (key, text) => void ports.drafts.push([key, text]),
    selfID: () => '10002',
    // Reads the variable at each call, so a test can move the clock after setup. The state's
    // constructor already calls this once to start its typing interval.
    now: () => clock,
  };
  const state = new InputTextFieldState(model as unknown as PelChatViewModel, controller, type === 1 ? '10002' : 'g1', type, ports);
  state.setInputs({ groupMemberList: [TOM, ANN] });
  return { model, controller, ports, state };
}

/** Types as the user does: the field's text changes, then the burst settles. */
async function typeText(state: InputTextFieldState, text: string) {
  state.onChangeText(text);
  // The async variant also lets pending promises run, so the picker's answer is already in the
  // text when this returns. The clock variable does not move with it.
  await jest.advanceTimersByTimeAsync(TEXT_SETTLE_MS);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Tests add to the clock, so it goes back before setup takes its first reading.
  clock = 1_000_000;
});
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  it.each([
    ['  ', 0],
    [`${REPLY_TAG}${REPLY_TAG} `, 0],
    [' 明天见 ', 1],
  ])('the send key with %j sends %d message(s)', async (text, count) => {
    const { state, model } = setup(1);
    await typeText(state, text);
    state.onSubmitted();
    expect(model.sent).toHaveLength(count);
    if (count) expect(model.sent[0]).toEqual({ kind: 'text', args: { convID: '10002', convType: 'c2c', text: '明天见' } });
    // A refused send returns before the text is cleared, so blanks and lone reply marks stay in
    // the field as typed.
    expect(state.text).toBe(count ? '' : text);
  });

  it('answers the replied message, and otherwise names the mentioned members in the order written', async () => {
    const { state, model } = setup(2);
    model.setRepliedMessage(new ImMessage({ msgID: 'm1' }));
    state.onModelChanged();
    // The text already begins with the reply mark that onModelChanged put there, and the sent text
    // must come out without it.
    await typeText(state, `${state.text}好的`);
    state.onSubmitted();
    expect(model.sent.at(-1)).toEqual({ kind: 'reply', args: { convID: 'g1', convType: 'group', text: '好的' } });

    // The fake does not drop the reply after sending it. Left set, it would turn the next send
    // into a reply as well, since a pending reply goes before mentions.
    model.setRepliedMessage(null);
    state.longPressToAt('u_ann', '安');
    await typeText(state, `${state.text}和`);
    await typeText(state, `${state.text}@`);
    state.onSubmitted();
    expect(model.sent.at(-1)).toEqual({
      kind: 'at',
      args: { convID: 'g1', convType: 'group', atUserList: ['u_ann', 'u_tom'], text: '@安 和@Tom' },
    });
    expect(state.memberInfoMap.size).toBe(0);
    expect(state.lastText).toBe('');
  });

  it('the emoji panel sends plain text without the mentions and keeps them', async () => {
    const { state, model } = setup(2);
    await typeText(state, '@');
    expect(state.text).toBe('@Tom ');
    state.addEmoji(0x1f601);
    state.onEmojiSubmitted();
    // Tom is still in the map here, but the panel's send passes no mentions, so the kind is "text"
    // rather than "at".
    expect(model.sent).toEqual([{ kind: 'text', args: { convID: 'g1', convType: 'group', text: '@Tom 😁' } }]);
    expect([...state.memberInfoMap.keys()]).toEqual(['@Tom']);
  });

  it('brings messages held back while scrolled up into the list before the answer', async () => {
    const { state, model } = setup(1);
    model.unreadCountForConversation = 2;
    await typeText(state, '我回来了');
    state.onSubmitted();
    expect(model.showLatestUnread).toHaveBeenCalledWith('10002');
  });

  it('sends a sticker with its index and picture', () => {
    const { state, model } = setup(1);
    state.onCustomEmojiFaceSubmitted(3, 'assets/custom_face_resource/4350/yz03@2x.png');
    expect(model.sent).toEqual([{ kind: 'face', args: { convID: '10002', convType: 'c2c', data: 'assets/custom_face_resource/4350/yz03@2x.png', index: 3 } }]);
  });
});

describe('mentions by typing', () => {
  it('opens the picker for an "@" typed at the end only, and not again when deleting back to one', async () => {
    const { state, ports } = setup(2, null);
    await typeText(state, '@');
    expect(ports.picked).toBe(1);
    await typeText(state, '@x');
    await typeText(state, 'a@b');
    expect(ports.picked).toBe(1);
    await typeText(state, 'a@b@');
    expect(ports.picked).toBe(2);
    await typeText(state, 'a@b@c');
    // Going from 5 characters back to 4 ends in "@" again, but the text got shorter, so the picker
    // stays shut.
    await typeText(state, 'a@b@');
    expect(ports.picked).toBe(2);
    // Back without a choice: the "@" stays and nothing is inserted.
    expect(state.text).toBe('a@b@');
    expect(ports.focus).not.toHaveBeenCalled();
  });

  it('inserts the picked member after the "@", keeps the text it handled, and drops the member once the name is gone', async () => {
    const { state, ports } = setup(2);
    await typeText(state, '你好@');
    expect(state.text).toBe('你好@Tom ');
    // Inserting the name does not update lastText, which stays 3 long while the field holds 7
    // characters. The next deletion leaves 6, which still counts as growth, and becomes the new
    // handled text.
    expect(state.lastText).toBe('你好@');
    // Back in the field, with the cursor after the mention, so typing goes on after it.
    expect(ports.focus).toHaveBeenCalledTimes(1);
    expect(ports.cursorToEnd).toHaveBeenLastCalledWith('你好@Tom '.length);
    expect(state.isKeyboardShown).toBe(true);
    // The first deletion is still longer than the handled text: nothing is filtered.
    await typeText(state, '你好@Tom');
    expect([...state.memberInfoMap.keys()]).toEqual(['@Tom']);
    await typeText(state, '你好@To');
    expect(state.memberInfoMap.size).toBe(0);
  });

  it('a member the picker found is mentioned by name card first', async () => {
    const { state } = setup(2, ANN);
    await typeText(state, '@');
    expect(state.text).toBe('@Ann ');
    expect(state.getUserIdFromMemberInfoMap()).toEqual(['u_ann']);
  });

  it('a one-to-one chat never opens the picker', async () => {
    const { state, ports } = setup(1);
    await typeText(state, '@');
    expect(ports.picked).toBe(0);
    expect(state.lastText).toBe('@');
  });

  it('only the last text of a burst is handled', async () => {
    const { state, ports } = setup(2, null);
    state.onChangeText('@');
    // The second change cancels the first one's timer, so the "@" alone never reaches the mention
    // handling.
    state.onChangeText('@a');
    await jest.advanceTimersByTimeAsync(TEXT_SETTLE_MS);
    expect(ports.picked).toBe(0);
    expect(state.lastText).toBe('@a');
  });
});

describe('typing state of a one-to-one chat', () => {
  it('goes out at most once per five seconds, never in the first five, and the stop after a send', async () => {
    const { state, model } = setup(1);
    await typeText(state, '你');
    expect(model.typing).toEqual([]);
    // The interval counts from construction, so the first text at 0 ms was held back. At exactly
    // 5000 ms the signal goes out; 1000 ms later it is held back, and at 6000 ms it goes out
    // again.
    clock += TYPING_RESEND_MS;
    await typeText(state, '你好');
    clock += 1000;
    await typeText(state, '你好呀');
    expect(model.typing).toEqual([true]);
    clock += TYPING_RESEND_MS;
    await typeText(state, '你好呀！');
    expect(model.typing).toEqual([true, true]);
    state.onSubmitted();
    expect(model.typing).toEqual([true, true, false]);
  });

  it('the stop goes out when the text is emptied, which also cancels a reply', async () => {
    const { state, model } = setup(1);
    model.setRepliedMessage(new ImMessage({ msgID: 'm1' }));
    state.onModelChanged();
    await typeText(state, '');
    expect(model.typing).toEqual([false]);
    expect(model.repliedMessage).toBeNull();
  });
});

describe('replies', () => {
  it('keeps one reply mark in front of the text while a reply is pending', () => {
    const { state, model, ports } = setup(1);
    state.controller.textEditingController.text = '嗯';
    model.setRepliedMessage(new ImMessage({ msgID: 'm1' }));
    state.onModelChanged();
    // The second notification finds the mark already in front and the same reply object, so it
    // neither adds a mark nor asks for the focus again.
    state.onModelChanged();
    expect(state.text).toBe(`${REPLY_TAG}嗯`);
    expect(ports.cursorToEnd).toHaveBeenLastCalledWith(2);
    expect(state.isKeyboardShown).toBe(true);
    // The field takes the focus when the reply is chosen, not on every later notification.
    expect(ports.focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the delete key on a lone mark', (s: InputTextFieldState) => s.backSpaceText(), REPLY_TAG],
    ['the clear mark', (s: InputTextFieldState) => s.clearReply(), ''],
  ])('is cancelled by %s', (_name, act, left) => {
    const { state, model } = setup(1);
    model.setRepliedMessage(new ImMessage({ msgID: 'm1' }));
    state.onModelChanged();
    act(state);
    expect(model.repliedMessage).toBeNull();
    expect(state.text).toBe(left);
  });

  it('puts an own revoked text back for editing', () => {
    const { state, model } = setup(1);
    model.editRevokedMsg = '说错了';
    state.onModelChanged();
    expect(state.text).toBe('说错了');
    // Clearing the model's field keeps a later notification from writing the revoked text over
    // what the user has typed since.
    expect(model.editRevokedMsg).toBe('');
  });
});

describe('the delete key', () => {
  // Each row removes one character as a reader sees it, however many code points it has: a skin
  // tone, a joined family, a flag made of two symbols, or a letter with a combining accent.
  const cases = [
    ['ab', 'a'],
    ['a😁', 'a'],
    ['a👍🏽', 'a'],
    ['a👨‍👩‍👧', 'a'],
    ['a🇨🇳🇯🇵', 'a🇨🇳'],
    ['e\u0301', ''],
    ['', ''],
  ];
  it.each(cases)('%j → %j', (text, left) => {
    const { state } = setup(1);
    state.controller.textEditingController.text = text;
    state.backSpaceText();
    expect(state.text).toBe(left);
  });
  // Phones whose engine has no grapheme segmenter count by code points.
  it.each(cases)('without a segmenter, %j → %j', (text, left) => expect(dropLastGraphemeByCodePoints(text)).toBe(left));
});

describe('modes and the bottom area', () => {
  it('reads the current text while a view draws it (nothing of the text is cached)', () => {
    const { state } = setup(1);
    // Mobx caches computed getters while a reaction observes them and recomputes them otherwise,
    // so a stale value could show up only with this autorun running.
    const stop = autorun(() => void [state.text, state.bottomHeight, state.forbiddenText]);
    state.onChangeText('长'.repeat(50));
    expect(state.text).toHaveLength(50);
    expect(state.bottomHeight).toBe(25);
    stop();
  });

  it('switches between the emoji panel and the keyboard, and closes everything on hideAllPanel', () => {
    const { state, ports } = setup(1);
    state.onEmojiButton();
    expect([state.isEmojiPanelShown, state.isKeyboardShown, state.bottomHeight]).toEqual([true, false, 248]);
    expect(ports.blur).toHaveBeenCalled();
    state.onEmojiButton();
    expect([state.isEmojiPanelShown, state.isKeyboardShown]).toEqual([false, true]);
    expect(ports.focus).toHaveBeenCalled();
    state.onEmojiButton();
    state.controller.hideAllPanel();
    // The controller has just recorded the action and notified nobody; this call stands for the
    // listener that the view attaches.
    state.onControllerAction();
    expect([state.isEmojiPanelShown, state.isKeyboardShown, state.bottomHeight]).toEqual([false, false, 0]);
  });

  it('leaves 25 below a long text with the keyboard down, and none with it up', () => {
    const { state } = setup(1);
    // 46 characters get the gap and 45, further down, do not, so the pair pins the limit.
    state.controller.textEditingController.text = '长'.repeat(46);
    expect(state.bottomHeight).toBe(25);
    state.onKeyboardInset(300);
    expect(state.bottomHeight).toBe(0);
    state.controller.textEditingController.text = '长'.repeat(45);
    state.hideAllPanel();
    expect(state.bottomHeight).toBe(0);
  });

  it('voice mode waits for the microphone and stays off when it is refused', async () => {
    const { state, ports } = setup(1);
    (ports.checkMicrophone as jest.Mock).mockResolvedValueOnce(false);
    await state.onVoiceButton();
    expect(state.isVoiceMode).toBe(false);
    // Opens the emoji panel first, so that the granted request also shows voice mode closing it.
    // The refusal above was queued for one call, and this one falls back to true.
    state.onEmojiButton();
    await state.onVoiceButton();
    expect([state.isVoiceMode, state.isEmojiPanelShown]).toEqual([true, false]);
  });
});

describe('who may write in a group', () => {
  // Carries the id that selfID answers, so it is found as the user's own entry. The clock's
  // 1,000,000 ms is 1000 s, and muteUntil is in seconds: 2,000 is still ahead and 999 has passed.
  const member = (muteUntil: number) => new ImGroupMemberFullInfo({ userID: '10002', muteUntil });

  it.each([
    ['nobody muted', { isAllMuted: false }, 0, MuteStatus.none, ''],
    ['the user muted until later', { isAllMuted: false }, 2_000, MuteStatus.me, '您被禁言'],
    ['a mute that has run out', { isAllMuted: false }, 999, MuteStatus.none, ''],
    ['everyone muted, the user too', { isAllMuted: true }, 2_000, MuteStatus.all, '全员禁言中'],
  ])('%s', async (_name, info, muteUntil, status, reason) => {
    const { state } = setup(2);
    state.setInputs({ groupInfo: new ImGroupInfo(info), groupMemberList: [member(muteUntil)] });
    state.updateMuteStatus();
    // A changed status is applied from a zero-delay timer, so it has to run before the result can
    // be read.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.muteStatus).toBe(status);
    expect(state.forbiddenText).toBe(reason);
  });

  it.each([
    ['a gone group', { isGroupExist: false }, '群组不存在'],
    ['a group the user left', { isNotAMember: true }, '您不是群成员'],
  ])('%s', (_name, flags, reason) => {
    const { state, model } = setup(2);
    Object.assign(model, flags);
    // Read straight from the model's flags at access, with no updateMuteStatus call or timer in
    // between.
    expect(state.forbiddenText).toBe(reason);
  });
});

describe('the draft', () => {
  it('goes in once per screen and is saved without reply marks', () => {
    const first = setup(2);
    first.state.start('草稿');
    expect(first.state.text).toBe('草稿');
    first.state.controller.textEditingController.text = `${REPLY_TAG}新写的`;
    first.state.dispose();
    expect(first.ports.drafts).toEqual([['group_g1', '新写的']]);
    // The field is built again on the same screen (after multi-select): what was typed stays.
    const again = new InputTextFieldState(first.state.model, first.controller, 'g1', 2, first.ports);
    // The second state shares the first one's controller, which remembers that the draft was
    // taken, so this start leaves the text alone. The reply mark is still there because just the
    // saved copy loses it.
    again.start('草稿');
    expect(again.text).toBe(`${REPLY_TAG}新写的`);
  });

  it('of reply marks only is stored as ""', () => {
    const { state, ports } = setup(1);
    state.controller.textEditingController.text = REPLY_TAG;
    state.dispose();
    // The port is called even when nothing is left, so that an older draft gets replaced by the
    // empty one.
    expect(ports.drafts).toEqual([['c2c_10002', '']]);
  });
});
