/*
 * Follows two overlapping toasts on a fake clock, through fading and removal.
 */
import { HOST_TOAST_MS, showErrorToast, TOAST_FADE_MS, toastStore } from '@/utils/toast_utils';

describe('toast timing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    toastStore.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('a toast stays its 2,300 ms, fading out over the last 250 ms, and a second one does not end the first', () => {
    showErrorToast('一');
    jest.advanceTimersByTime(1000);
    showErrorToast('二');
    const [first] = toastStore.entries;
    expect(first).toMatchObject({ text: '一', leaving: false });

    // Moves 1,049 ms on, to 2,049 ms: the first toast starts to fade at 2300 - 250 = 2,050 ms.
    jest.advanceTimersByTime(HOST_TOAST_MS - TOAST_FADE_MS - 1000 - 1);
    expect(toastStore.entries.map((e) => [e.text, e.leaving])).toEqual([
      ['一', false],
      ['二', false],
    ]);
    jest.advanceTimersByTime(1);
    expect(toastStore.entries.map((e) => [e.text, e.leaving])).toEqual([
      ['一', true],
      ['二', false],
    ]);
    jest.advanceTimersByTime(TOAST_FADE_MS);
    expect(toastStore.entries.map((e) => e.text)).toEqual(['二']);
    // The second toast came 1,000 ms after the first, so it goes at 3,300 ms.
    jest.advanceTimersByTime(1000);
    expect(toastStore.entries).toEqual([]);
  });
});
