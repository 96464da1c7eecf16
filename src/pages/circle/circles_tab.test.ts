/*
 * Checks on fake timers that a new tab controller is stored one event-loop turn late and that
 * sub-tabs join the built list when first shown.
 */
import { CirclesTabState } from '@/pages/circle/page_circles_tab';
import { TabController } from '@/widgets/my_tab_bar';

describe('the circles tab controller', () => {
  afterEach(() => jest.useRealTimers());

  it("holds the bar's controller from the next turn of the event loop, and builds each sub-tab once shown", () => {
    jest.useFakeTimers();
    const state = new CirclesTabState();
    const controller = new TabController({ length: 3 });
    state.onControllerCreated(controller);
    expect(state.controller).toBeNull();
    // Advancing by 0 ms runs timers that are already due, without real waiting.
    jest.advanceTimersByTime(0);
    expect(state.controller).toBe(controller);
    expect(state.built).toEqual([0]);
    controller.animateTo(2, 0);
    jest.advanceTimersByTime(400);
    expect(state.built).toEqual([0, 2]);
  });
});
