import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ImMessage, ImVideoElem } from '@/platform/im';
import type { VideoController } from '@/widgets/video_controller';
import { useVideoScreenPlayer } from './video_screen_player';

/** A player that records its source and what was asked of it; it is ready at once. */
class FakePlayer implements Partial<VideoController> {
  readonly log: string[] = [];
  constructor(readonly uri: string) {}
  isInitialized = true;
  isPlaying = false;
  initialize = () => Promise.resolve();
  play = () => void this.log.push('play');
  setLooping = (on: boolean) => void this.log.push(`loop ${on}`);
  dispose = () => void this.log.push('dispose');
}

const made: FakePlayer[] = [];
const create = (uri: string) => {
  const p = new FakePlayer(uri);
  made.push(p);
  return p as unknown as VideoController & FakePlayer;
};

function Viewer({ message, held = false }: { message: ImMessage; held?: boolean }) {
  const { controller, playerReady } = useVideoScreenPlayer(message, { held, create });
  return <Text testID="viewer">{`${(controller as unknown as FakePlayer).uri} ${playerReady ? 'ready' : 'loading'}`}</Text>;
}

const video = (init: Partial<ImVideoElem>, status = 2) => new ImMessage({ msgID: 'v1', elemType: 5, status, videoElem: new ImVideoElem(init) });
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

beforeEach(() => void made.splice(0));

describe('the full-screen video viewer', () => {
  it('sets its player up again when handed a message with another video address or local file, and only then', async () => {
    const sending = video({ videoPath: '/tmp/mine.mp4' }, 1);
    const { rerender } = render(<Viewer message={sending} />);
    // The viewer is ready a frame after its player is; on a busy machine that may take longer.
    await waitFor(() => expect(screen.getByTestId('viewer')).toHaveTextContent('/tmp/mine.mp4 ready'));
    expect(made[0]!.log).toEqual(['loop false', 'play']);

    // The same video, only its state changed: the player stays.
    rerender(<Viewer message={video({ videoPath: '/tmp/mine.mp4' }, 3)} />);
    await frame();
    expect(made).toHaveLength(1);

    // Sent: the message now has its address, and the viewer plays from it with a player of its own.
    rerender(<Viewer message={video({ videoPath: '/tmp/mine.mp4', videoUrl: 'https://cos.example/v.mp4' })} />);
    expect(screen.getByTestId('viewer')).toHaveTextContent('https://cos.example/v.mp4 loading');
    await waitFor(() => expect(screen.getByTestId('viewer')).toHaveTextContent('https://cos.example/v.mp4 ready'));
    expect(made[0]!.log).toContain('dispose');
    expect(made).toHaveLength(2);

    // Another local file of the sender's is another video too.
    rerender(<Viewer message={video({ videoPath: '/tmp/other.mp4', videoUrl: 'https://cos.example/v.mp4' })} />);
    await frame();
    expect(made).toHaveLength(3);
    expect(made[1]!.log).toContain('dispose');
  });

  it('holds a player that is ready while its content is on its way, and starts it once released, once', async () => {
    const message = video({ videoUrl: 'https://cos.example/v.mp4' });
    const { rerender } = render(<Viewer message={message} held />);
    // Initialised, and frames pass: still the spinner, and no playback.
    await frame();
    await frame();
    expect(screen.getByTestId('viewer')).toHaveTextContent('https://cos.example/v.mp4 loading');
    expect(made[0]!.log).toEqual(['loop false']);

    // Released: it starts a frame later.
    rerender(<Viewer message={message} />);
    await frame();
    expect(screen.getByTestId('viewer')).toHaveTextContent('https://cos.example/v.mp4 ready');
    // Held again (the flight back): a player that plays stays as it is.
    rerender(<Viewer message={message} held />);
    await frame();
    expect(screen.getByTestId('viewer')).toHaveTextContent('https://cos.example/v.mp4 ready');
    expect(made[0]!.log).toEqual(['loop false', 'play']);
    expect(made).toHaveLength(1);
  });
});
