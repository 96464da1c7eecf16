/*
 * Tests the voice bubble by rendering it against a real view model while the sound player is
 * mocked. A second client sends two voice messages, which the tests read back from the opened chat
 * and tap. The harness and its view model are shared by all tests, so a test that spies on the
 * model restores that spy itself. Player callbacks are collected as the bubbles subscribe, which
 * lets a test announce the end of a recording by hand.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ImManager, ImMessage, ImSoundElem, type ImMediaUploader } from '@/platform/im';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { SoundPlayer, type PlayState } from '@/parlo/ui/utils/sound_player';
import { chatHarness, openChat, type ChatHarness } from '@/test_support/chat_test_support';
import { getSoundLen, ParloSoundElem } from './parlo_chat_sound_elem';

/**
 * Keeps only the last path segment, so '/a.m4a' and '/b.m4a' get different urls and a test can
 * tell which recording was played.
 */
const uploader: ImMediaUploader = async (path) => ({ url: `https://cos.hz.com/voice/${path.split('/').pop()}` });

let h: ChatHarness;
/**
 * Live play-state callbacks, one for each mounted bubble; cancelling a subscription takes its
 * callback out again.
 */
const playStates: ((state: PlayState) => void)[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  h = await chatHarness();
  ImManager.setMediaUploader(uploader);
});
afterAll(async () => {
  await h.close();
  jest.restoreAllMocks();
});

// Spying on a method that is already spied returns the same mock with its old calls, hence
// mockClear: the exact call counts below would otherwise include earlier tests.
beforeEach(() => {
  jest.spyOn(SoundPlayer, 'initSoundPlayer').mockImplementation(() => undefined);
  jest.spyOn(SoundPlayer, 'play').mockImplementation(() => undefined).mockClear();
  jest.spyOn(SoundPlayer, 'stop').mockImplementation(() => undefined).mockClear();
  playStates.length = 0;
  jest.spyOn(SoundPlayer, 'playStateListener').mockImplementation((cb) => {
    playStates.push(cb);
    return { cancel: () => void playStates.splice(playStates.indexOf(cb), 1) };
  });
});

// The rows cover each branch and its edges: up to 2 seconds is flat, 3 gives 8 * 3 + 16 = 40, 11
// gives 96 + 16 * 1 = 112, and 14 reaches the cap of 160 exactly.
describe('getSoundLen', () => {
  it.each([
    [null, 32],
    [1, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('%s seconds give %d', (seconds, width) => {
    expect(getSoundLen(seconds)).toBe(width);
  });
});

describe('voice bubble', () => {
  /** Two voice messages from the far side, in the open chat. */
  async function twoVoices(): Promise<[ImMessage, ImMessage]> {
    const far = await h.client('10002');
    far.im.setMediaUploader(uploader);
    const mm = far.im.getMessageManager();
    for (const [path, duration] of [['/a.m4a', 3], ['/b.m4a', 12]] as const) {
      const created = await mm.createSoundMessage({ soundPath: path, duration });
      await mm.sendMessage({ id: created.data!.id!, receiver: '10001', groupID: '' });
    }
    await openChat(h.vm, 1, '10002');
    const voices = h.vm.messageListMap.get('10002')!.filter((m) => m.elemType === 4);
    // The list holds the newest message first, so the pair is swapped to return the 3 second voice
    // before the 12 second one.
    return [voices[1]!, voices[0]!];
  }

  function Bubbles({ messages }: { messages: ImMessage[] }) {
    return (
      <ChatViewModelContext.Provider value={h.vm}>
        {messages.map((m) => (
          <View key={m.msgID} testID={`row.${m.msgID}`}>
            <ParloSoundElem message={m} soundElem={m.soundElem} msgID={m.msgID} isFromSelf={m.isSelf} localCustomInt={m.localCustomInt} isShowJump={false} />
          </View>
        ))}
      </ChatViewModelContext.Provider>
    );
  }

  // Real time passes inside act, so promises started by a tap and the redraws they cause finish
  // before the checks.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
  const looks = () => screen.getAllByTestId(/^parlo\.sound_elem\.(playing|still)$/).map((e) => e.props.testID.split('.').pop());

  it("shows another user's voice with its icon first, its length and a stretch for its length", async () => {
    const [a, b] = await twoVoices();
    render(<Bubbles messages={[a, b]} />);
    const [first, second] = screen.getAllByTestId('parlo.sound_elem');
    // The default normalizer trims text, which would drop the leading space that these matches
    // include.
    const asWritten = { normalizer: (text: string) => text };
    expect(within(first!).getByText(" 3''", asWritten)).toBeTruthy();
    expect(within(second!).getByText(" 12''", asWritten)).toBeTruthy();
    expect(StyleSheet.flatten(first!.props.style)).toMatchObject({ maxWidth: 240, padding: 10, backgroundColor: 'rgba(237, 237, 237, 1)' });
  });

  it('plays one at a time, stops on a second tap and lets go when the recording ends', async () => {
    const [a, b] = await twoVoices();
    render(<Bubbles messages={[a, b]} />);
    const [first, second] = screen.getAllByTestId('parlo.sound_elem');
    fireEvent.press(first!);
    await settle();
    expect(looks()).toEqual(['playing', 'still']);
    fireEvent.press(second!);
    await settle();
    expect(looks()).toEqual(['still', 'playing']);
    expect(jest.mocked(SoundPlayer.play).mock.calls).toEqual([[a.soundElem!.url], [b.soundElem!.url]]);
    fireEvent.press(second!);
    await settle();
    expect(looks()).toEqual(['still', 'still']);
    // Moving from the first voice to the second calls play again without stop; only the tap on the
    // playing bubble stops.
    expect(SoundPlayer.stop).toHaveBeenCalledTimes(1);

    fireEvent.press(first!);
    await settle();
    // Both bubbles hear the event: the first callback clears the playing mark, and the second
    // finds it already empty.
    act(() => playStates.forEach((cb) => cb({ playState: 'complete' })));
    expect(looks()).toEqual(['still', 'still']);
    expect(h.vm.currentSelectedMsgId).toBe('');
  });

  it('marks a voice heard on its first play only', async () => {
    const [a] = await twoVoices();
    const mark = jest.spyOn(h.vm, 'setLocalCustomInt');
    const { rerender } = render(<Bubbles messages={[a]} />);
    fireEvent.press(screen.getByTestId('parlo.sound_elem'));
    await settle();
    expect(mark.mock.calls).toEqual([[a.msgID]]);
    expect(a.localCustomInt).toBe(1);
    // The row passes localCustomInt at render time, so a new render is needed for the bubble to
    // see the 1. The next tap stops the playback, but playSound checks the mark before that
    // branch, so the count still proves it.
    rerender(<Bubbles messages={[a]} />);
    fireEvent.press(screen.getByTestId('parlo.sound_elem'));
    await settle();
    expect(mark).toHaveBeenCalledTimes(1);
    mark.mockRestore();
  });

  it('stops the playback when the playing bubble goes', async () => {
    const [a] = await twoVoices();
    render(<Bubbles messages={[a]} />);
    fireEvent.press(screen.getByTestId('parlo.sound_elem'));
    await settle();
    screen.unmount();
    expect(SoundPlayer.stop).toHaveBeenCalledTimes(1);
    expect(h.vm.currentSelectedMsgId).toBe('');
    expect(playStates).toEqual([]);
  });

  it('does not play a voice still being sent, but marks it', async () => {
    // The element has a local path but no url, and it is the lack of a url, not the status, that
    // makes playSound return after marking.
    const pending = new ImMessage({ msgID: 'pending', elemType: 4, status: 1, isSelf: true, soundElem: new ImSoundElem({ duration: 2, path: '/c.m4a' }) });
    const mark = jest.spyOn(h.vm, 'setLocalCustomInt');
    render(<Bubbles messages={[pending]} />);
    fireEvent.press(screen.getByTestId('parlo.sound_elem'));
    await settle();
    expect(SoundPlayer.play).not.toHaveBeenCalled();
    expect(mark.mock.calls).toEqual([['pending']]);
    expect(looks()).toEqual(['still']);
    mark.mockRestore();
  });
});
