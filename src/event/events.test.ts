/*
 * Exercises the event bus and pins the set of event classes exported beside it. The classes are
 * gathered from the module's own exports at load time, so one list feeds both the name check and a
 * delivery test per class. The delivery cases fire events and then await `tick`, because the bus
 * hands them out from a timer. They build a fresh bus each, except the ordering case, which uses
 * the shared `eventBus` and so cancels its subscription at the end.
 */
import * as events from '@/event/events';
import { eventBus, EventBus, LikePostEvent, NetErrorEvent } from '@/event/events';

/**
 * This timer is queued after the one `fire` set, so awaiting it resumes once the drain has run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('eventBus', () => {
  // `EventBus` is a function too, but its name ends in "Bus", so the suffix test drops it.
  const eventClasses = Object.entries(events).filter(
    ([name, value]) => typeof value === 'function' && name.endsWith('Event'),
  ) as [string, new (...args: never[]) => object][];

  it('declares every event class the app exchanges', () => {
    // Both sides are sorted, so declaration order is free, but adding or removing an event class
    // means editing this list.
    expect(eventClasses.map(([n]) => n).sort()).toEqual(
      [
        'AddPostEvent', 'ChangeCircleInfoEvent', 'ChangeUserInfoEvent', 'CollectionEvent',
        'CommentEvent', 'CreateCircleEvent', 'DeleteCommentEvent', 'DeleteMsgEvent', 'DeletePostEvent',
        'ExpandEvent', 'FocusEvent', 'FullScreenEvent', 'FullScreenOutEvent', 'HandleCustomLabelEvent',
        'JoinCircleEvent', 'JoinEvent', 'LikeCommentEvent', 'LikePostEvent', 'LocationEvent', 'NetErrorEvent',
        'PauseEvent', 'PlayEvent', 'PlayPositionEvent', 'RefreshInfoEvent', 'RetryEvent',
        'TabChangeEvent', 'TotalUnreadMessageCountChangedEvent', 'VisitCircleEvent',
      ].sort(),
    );
  });

  it.each(eventClasses)('delivers %s to its own subscribers only', async (_name, EventClass) => {
    const bus = new EventBus();
    const got: object[] = [];
    const other: object[] = [];
    bus.on(EventClass, (e) => got.push(e));
    bus.on(class Unrelated {}, (e) => other.push(e));
    // The values 1 and 2 fit any constructor here: surplus arguments are ignored, and only
    // identity and class matter.
    const event = new (EventClass as new (...a: unknown[]) => object)(1, 2);
    bus.fire(event);
    await tick();
    expect(got).toEqual([event]);
    expect(other).toEqual([]);
  });

  it('delivers in a later step, in firing order', async () => {
    const seen: number[] = [];
    const sub = eventBus.on(LikePostEvent, (e) => seen.push(e.laudableStatus));
    eventBus.fire(new LikePostEvent(7, 1));
    eventBus.fire(new LikePostEvent(7, 0));
    // Still empty because `fire` only queues; both events then leave in one batch.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([1, 0]);
    sub.cancel();
  });

  it('keeps nothing for a late subscriber', async () => {
    const bus = new EventBus();
    bus.fire(new NetErrorEvent('a'));
    await tick();
    const seen: string[] = [];
    bus.on(NetErrorEvent, (e) => seen.push(e.path));
    await tick();
    expect(seen).toEqual([]);
  });

  it('stops delivering after cancel, even for an event already fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(NetErrorEvent, (e) => seen.push(e.path));
    bus.fire(new NetErrorEvent('first'));
    await tick();
    bus.fire(new NetErrorEvent('second'));
    // "second" is already queued, but cancelling empties the set before the drain looks.
    sub.cancel();
    await tick();
    expect(seen).toEqual(['first']);
  });

  it('a throwing listener does not keep the others from their event', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Subscribed first, so the second listener is reached only if `drain` catches this error.
    bus.on(NetErrorEvent, () => {
      throw new Error('boom');
    });
    bus.on(NetErrorEvent, (e) => seen.push(e.path));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    bus.fire(new NetErrorEvent('p'));
    await tick();
    log.mockRestore();
    expect(seen).toEqual(['p']);
  });
});
