/*
 * Drives ImageViewerState directly, with no rendering, a fake saver and a frozen clock. The first
 * group covers the starting index, the drag ratio and closing; the second follows saveImage
 * through permission, the loaded check, the save and the resulting toast.
 */
import { ImageViewerState } from '@/widgets/image/image_viewer_state';
import type { ImageSaver } from '@/widgets/image/image_saver_types';
import { toastStore } from '@/utils/toast_utils';

const page = { width: 300, height: 400 };
const urls = ['http://h/cos/a.jpg', 'http://h/cos/b.png'];

/**
 * Overrides are spread last and replace the defaults; a replaced save therefore no longer records
 * into the saved list.
 */
function saver(overrides: Partial<ImageSaver> = {}) {
  const saved: [string, string][] = [];
  const s: ImageSaver = {
    checkPermissions: jest.fn(async () => true),
    save: jest.fn(async (url: string, title: string) => {
      saved.push([url, title]);
    }),
    ...overrides,
  };
  return { s, saved };
}

function toasts() {
  return toastStore.entries.map((e) => `${e.kind}:${e.text}`);
}

beforeEach(() => {
  // The clock is frozen so that the time used as a title can be predicted, and the explicit offset
  // makes it the same in any time zone. The toast store outlives a test, so it is emptied too.
  jest.useFakeTimers({ now: new Date('2025-03-05T10:00:00+08:00') });
  toastStore.clear();
});
afterEach(() => jest.useRealTimers());

describe('ImageViewerState', () => {
  it('starts at the given picture, kept inside the list', () => {
    expect(new ImageViewerState({ index: 1, fodderPaths: urls }).currentIndex).toBe(1);
    expect(new ImageViewerState({ index: 7, fodderPaths: urls }).currentIndex).toBe(1);
    expect(new ImageViewerState({ index: -2, fodderPaths: urls }).currentIndex).toBe(0);
  });

  it('shows the thumbnail strip only for two or more pictures', () => {
    expect(new ImageViewerState({ index: 0, fodderPaths: urls.slice(0, 1) }).showThumbnails).toBe(false);
    expect(new ImageViewerState({ index: 0, fodderPaths: urls }).showThumbnails).toBe(true);
  });

  // slideEnd leaves the ratio alone when the picture stays, so it remains 0.5 until slideRestored
  // puts it back to 1.
  it('fades the bars with the drag and closes only past a seventh of the diagonal', () => {
    const state = new ImageViewerState({ index: 0, fodderPaths: urls });
    expect(state.slidePageBackground({ x: 0, y: 125 }, page)).toBeCloseTo(0.5);
    expect(state.slideRatio).toBeCloseTo(0.5);
    // Diagonal 500: a seventh is 71.43.
    expect(state.slideEnd({ x: 0, y: 71 }, page)).toBe(false);
    expect(state.closing).toBe(false);
    state.slideRestored();
    expect(state.slideRatio).toBe(1);
    expect(state.slideEnd({ x: 0, y: 72 }, page)).toBe(true);
    expect(state.closing).toBe(true);
  });

  // The second pop returns early. A zero drag would work out to a ratio of 1, but the closing flag
  // keeps it from being stored.
  it('keeps the bars hidden after pop whatever the drag reports', () => {
    const state = new ImageViewerState({ index: 0, fodderPaths: urls });
    state.pop();
    state.pop();
    expect(state.slideRatio).toBe(0);
    state.slidePageBackground({ x: 0, y: 0 }, page);
    state.slideRestored();
    expect(state.slideRatio).toBe(0);
    expect(state.closing).toBe(true);
  });
});

describe('saving a picture', () => {
  it('saves the picture under the time and says so', async () => {
    const { s, saved } = saver();
    const state = new ImageViewerState({ index: 0, fodderPaths: urls, saver: s });
    // saveImage refuses a picture not marked as loaded, so each successful save needs this first.
    state.onLoaded(1, { width: 10, height: 10 });
    await state.saveImage(1);
    expect(saved).toEqual([[urls[1], String(Date.parse('2025-03-05T10:00:00+08:00'))]]);
    expect(toasts()).toEqual(['center:图片已保存至相册']);
  });

  it('saves twice as two entries with different titles', async () => {
    const { s, saved } = saver();
    const state = new ImageViewerState({ index: 0, fodderPaths: urls, saver: s });
    // A null size still counts as loaded.
    state.onLoaded(0, null);
    await state.saveImage(0);
    // Without this step the frozen clock would give both saves the same title.
    jest.advanceTimersByTime(5);
    await state.saveImage(0);
    expect(saved).toHaveLength(2);
    expect(saved[0]![1]).not.toBe(saved[1]![1]);
  });

  // Both cases return before the part that shows toasts. The picture is marked as loaded, so the
  // permission alone explains why nothing was saved.
  it('stops silently when the permission is refused or its request fails', async () => {
    for (const checkPermissions of [async () => false, async () => Promise.reject(new Error('x'))]) {
      const { s, saved } = saver({ checkPermissions });
      const state = new ImageViewerState({ index: 0, fodderPaths: urls, saver: s });
      state.onLoaded(0, null);
      await state.saveImage(0);
      expect(saved).toEqual([]);
      expect(toasts()).toEqual([]);
    }
  });

  // In the first case saveImage throws its own error inside the try block, so it ends in the same
  // toast as a saver's rejection, with the error's message after the fixed prefix.
  it.each([
    ['a picture still loading', false, undefined, '图片保存失败 图片尚未加载完成'],
    ['an album that refuses', true, new Error('disk full'), '图片保存失败 disk full'],
  ])('reports %s with the error toast', async (_name, loaded, failure, text) => {
    const { s } = saver(failure ? { save: async () => Promise.reject(failure) } : {});
    const state = new ImageViewerState({ index: 0, fodderPaths: urls, saver: s });
    if (loaded) state.onLoaded(0, null);
    await state.saveImage(0);
    expect(toasts()).toEqual([`error:${text}`]);
  });
});
