/*
 * Drives the controller by setting its player's fields and emitting player events by hand, then
 * reads back what the controller reports. Readiness matters for the order of steps: seeks do
 * nothing until `readyToPlay` has been emitted.
 */
import { ExpoVideoController } from '@/widgets/expo_video_controller';

type Fake = {
  status: string;
  currentTime: number;
  duration: number;
  volume: number;
  muted: boolean;
  playing: boolean;
  released: boolean;
  timeUpdateEventInterval: number;
  emit(name: string, payload?: unknown): void;
};

function make() {
  const c = new ExpoVideoController('http://h/cos/v.mp4');
  return { c, p: c.player as unknown as Fake };
}

describe('ExpoVideoController', () => {
  it('initialises on readyToPlay and reports the load error otherwise', async () => {
    const ok = make();
    // `initialize` is called before the event, so its promise is pending and the status change has
    // to settle it.
    const ready = ok.c.initialize();
    ok.p.emit('statusChange', { status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
    expect(ok.c.isInitialized).toBe(true);

    const bad = make();
    const failed = bad.c.initialize();
    bad.p.emit('statusChange', { status: 'error', error: { message: '404' } });
    await expect(failed).rejects.toThrow('404');
    expect(bad.c.errorDescription).toBe('404');
  });

  it('keeps seeks inside the video and ignores them before it is ready', () => {
    const { c, p } = make();
    p.duration = 8.5;
    c.seekTo(3000);
    expect(p.currentTime).toBe(0);
    p.emit('statusChange', { status: 'readyToPlay' });
    c.seekTo(-50);
    expect(p.currentTime).toBe(0);
    // The duration of 8.5 s is 8500 ms, so 99999 is cut to that and written to the player as 8.5.
    c.seekTo(99999);
    expect(p.currentTime).toBe(8.5);
    c.seekTo(1234);
    expect(c.positionMs).toBe(1234);
  });

  it('reads the end as the whole duration until it plays or seeks again', () => {
    const { c, p } = make();
    p.emit('statusChange', { status: 'readyToPlay' });
    p.duration = 5;
    // The clock alone would give 4980 / 5000 = 0.996, so a progress bar would stop just short of
    // full.
    p.currentTime = 4.98;
    p.emit('playToEnd');
    expect(c.positionMs / c.durationMs).toBe(1);
    c.seekTo(0);
    expect(c.positionMs).toBe(0);
  });

  it('tells a new surface where the player was, unless it reads a position itself', () => {
    const { c, p } = make();
    expect(c.positionToRestore()).toBeNull();
    // This stores 2.5 as the last position. It is offered only while the player's own clock reads
    // 0, and no longer once the end is reached.
    p.emit('timeUpdate', { currentTime: 2.5 });
    p.currentTime = 2.6;
    expect(c.positionToRestore()).toBeNull();
    p.currentTime = 0;
    expect(c.positionToRestore()).toBe(2.5);
    p.emit('playToEnd');
    expect(c.positionToRestore()).toBeNull();
  });

  it('volume 0 also mutes the player, and only the player', () => {
    const { c, p } = make();
    c.setVolume(0);
    expect([p.volume, p.muted]).toEqual([0, true]);
    c.setVolume(0.5);
    expect([p.volume, p.muted]).toEqual([0.5, false]);
  });

  it('releases the player once and tells nobody after', () => {
    const { c, p } = make();
    const heard = jest.fn();
    c.addListener(heard);
    c.dispose();
    // The second call must return early, before it reaches the player again.
    c.dispose();
    p.emit('timeUpdate');
    expect(heard).not.toHaveBeenCalled();
    expect(p.released).toBe(true);
    // A timer left running would keep every released player in memory.
    expect(p.timeUpdateEventInterval).toBe(0);
    expect(c.isInitialized).toBe(false);
  });
});
