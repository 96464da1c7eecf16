/*
 * Covers where a dropped bubble comes to rest, when the controller shows and hides it, and how the
 * rendered bubble answers taps and drags. The controller is driven through page-stack updates and
 * timers, and its effect is read from the shared floatingEntry holder or from the rendered
 * OverlayHost. Both floatingEntry and routeObserver outlive a single test, so each test starts by
 * emptying the one and resetting the other to the shell alone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { InviteBubbleController } from '@/widgets/invite_bubble';
import { OverlayHost } from '@/widgets/overlay_host';
import { restingPlace, floatingEntry } from '@/widgets/floating_entry';
import { routeObserver } from '@/utils/navigation';

const SHELL = 'shell-key';
/**
 * Replaces the whole list of routes, with the last key on top. The cast lets a route carry just a
 * key and a name.
 */
const stack = (...keys: string[]) => routeObserver.update({ routes: keys.map((key) => ({ key, name: 'Page' })) } as never);

beforeEach(() => {
  floatingEntry.remove();
  stack(SHELL);
});

describe('restingPlace', () => {
  // The side changes between x = 100, still left, and x = 101. The top is held between 50 and 700
  // on this 800-high screen, so 10 becomes 50 and 750 becomes 700.
  it.each([
    [{ x: 100, y: 300 }, 'left', 300],
    [{ x: 101, y: 300 }, 'right', 300],
    [{ x: 0, y: 10 }, 'left', 50],
    [{ x: 300, y: 49 }, 'right', 50],
    [{ x: 300, y: 50 }, 'right', 50],
    [{ x: 300, y: 750 }, 'right', 700],
  ])('a drop at %p on a 400 × 800 screen rests at the %s side, top %p', (offset, side, top) => {
    expect(restingPlace(offset, 400, 800)).toEqual({ side, top });
  });
});

describe('InviteBubbleController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the bubble 500 ms after the shell starts, at its start place', () => {
    const c = new InviteBubbleController({ openInvitePage: () => undefined });
    const detach = c.attach(SHELL);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    jest.advanceTimersByTime(499);
    expect(floatingEntry.holder).toBeNull();
    jest.advanceTimersByTime(1);
    expect(floatingEntry.holder?.place).toEqual({ kind: 'start' });
    detach();
    expect(floatingEntry.holder).toBeNull();
  });

  it('hides while another page covers the shell and comes back at its start place', () => {
    const c = new InviteBubbleController({ openInvitePage: () => undefined });
    c.attach(SHELL);
    jest.advanceTimersByTime(500);
    floatingEntry.setScreen(400, 800);
    // A drop target is created before the page opens, so that the last check can tell the start
    // place from a remembered one.
    floatingEntry.createDragTarget({ x: 0, y: 200 });
    stack(SHELL, 'page-1');
    expect(floatingEntry.holder).toBeNull();
    stack(SHELL);
    expect(floatingEntry.holder?.place).toEqual({ kind: 'start' });
    c.detach();
  });

  it('once closed stays closed, also after another page opens and closes', () => {
    const c = new InviteBubbleController({ openInvitePage: () => undefined });
    c.attach(SHELL);
    jest.advanceTimersByTime(500);
    c.close();
    // The same page moves as in the test before, where the bubble came back; here the earlier
    // close has to outweigh them.
    stack(SHELL, 'page-1');
    stack(SHELL);
    expect(floatingEntry.holder).toBeNull();
    c.detach();
  });

  it('does not show when a page covers the shell before the delay ends', () => {
    const c = new InviteBubbleController({ openInvitePage: () => undefined });
    c.attach(SHELL);
    stack(SHELL, 'page-1');
    // Runs past the 500 ms delay while the page is still on top, so a timer left running would
    // show the bubble.
    jest.advanceTimersByTime(600);
    expect(floatingEntry.holder).toBeNull();
    c.detach();
  });
});

/** One finger from its first point through the others, as the responder system reports it. */
function drag(target: ReturnType<typeof screen.getByTestId>, points: [number, number][]) {
  const [x0, y0] = points[0]!;
  const touchAt = (i: number) => {
    const [x, y] = points[i]!;
    const [px, py] = points[Math.max(0, i - 1)]!;
    // The last point is the lifted finger, so its touch is inactive and the active count is zero.
    // Points are 16 ms apart, and the first one serves as its own previous point.
    const touch = { touchActive: i < points.length - 1, startPageX: x0, startPageY: y0, startTimeStamp: 0, currentPageX: x, currentPageY: y, currentTimeStamp: i * 16, previousPageX: px, previousPageY: py, previousTimeStamp: Math.max(0, i - 1) * 16 };
    const touchHistory = { numberActiveTouches: i < points.length - 1 ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: i * 16, touchBank: [touch] };
    return { touchHistory, nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp: i * 16 } };
  };
  act(() => {
    target.props.onStartShouldSetResponderCapture?.(touchAt(0));
    for (let i = 1; i < points.length - 1; i++) {
      const e = touchAt(i);
      // The first move asks whether the target takes over the touch. If it refuses, the drag ends
      // here with no grant, move or release, as a real refused gesture would.
      if (i === 1 && !target.props.onMoveShouldSetResponderCapture(e)) return;
      if (i === 1) target.props.onResponderGrant(e);
      target.props.onResponderMove(e);
    }
    // The last point arrives as a release and never as a move, so a drag needs at least three
    // points to move anything.
    target.props.onResponderRelease(touchAt(points.length - 1));
  });
}

describe('the floating bubble on screen', () => {
  it('opens the invite page on a tap and goes away with its close mark', () => {
    const opened: number[] = [];
    const c = new InviteBubbleController({ openInvitePage: () => opened.push(1) });
    render(<OverlayHost />);
    // Shows the bubble directly, without attaching to the shell or waiting for the delay, so real
    // timers are enough here.
    act(() => c.showAd());
    fireEvent.press(screen.getByTestId('invite_bubble.open'));
    expect(opened).toEqual([1]);
    fireEvent.press(screen.getByTestId('invite_bubble.close'));
    expect(screen.queryByTestId('invite_bubble')).toBeNull();
    expect(c.inviteClosed).toBe(true);
  });

  it('a drag moves one bubble to the nearer side, and the drop is not a tap', () => {
    const opened: number[] = [];
    const c = new InviteBubbleController({ openInvitePage: () => opened.push(1) });
    render(<OverlayHost />);
    act(() => c.showAd());
    const first = floatingEntry.holder!.id;
    drag(screen.getByTestId('overlay_host.entry'), [
      [0, 0],
      [-300, -400],
      [-320, -500],
    ]);
    const place = floatingEntry.holder!.place;
    // The drop gives the holder a new id, and the single bubble found below shows that the old one
    // was replaced and not left beside it.
    expect(floatingEntry.holder!.id).not.toBe(first);
    // The finger ends 500 higher than it began, and the top stops at 50, the same upper bound as
    // in the restingPlace table.
    expect(place).toEqual({ kind: 'dropped', side: 'left', top: 50 });
    expect(screen.getAllByTestId('invite_bubble')).toHaveLength(1);
    // A press straight after the drop must not open the page, so the list stays empty.
    fireEvent.press(screen.getByTestId('invite_bubble.open'));
    expect(opened).toEqual([]);
  });
});
