/*
 * Checks the rules of the grid's state object without rendering: which picks are accepted, how the
 * order and the first picture's size change, and when a video's cover is taken or dropped. The
 * setup wires a real widget and state to fake dependencies and records picker options and change
 * notices. Tests that depend on timing hold one promise open and release it by hand, to show what
 * happens in between.
 */
import {
  CoverPicture,
  GridDeps,
  ImagesGridViewWidget,
  ImagesGridViewWidgetState,
  MyImage,
  PickedAsset,
  PickOptions,
} from '@/widgets/grid_images_view_state';

/**
 * The path carries the name, so tests can compare the order of tiles as a list of letters.
 */
const picture = (name: string, width = 100, height = 50): PickedAsset => ({
  uri: `blob:${name}`,
  kind: 'image',
  width,
  height,
  name: `${name}.png`,
  mimeType: 'image/png',
});
const video = (name: string): PickedAsset => ({ uri: `blob:${name}`, kind: 'video', width: 320, height: 180, name: `${name}.webm`, mimeType: 'video/webm' });

/**
 * A promise settled from outside. The promise constructor runs its callback at once, so resolve is
 * set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides come last, so a test can replace one dependency and keep the others.
 */
function setup(maxCount = 3, over: Partial<GridDeps> = {}) {
  const changes: number[] = [];
  const widget = new ImagesGridViewWidget({ maxCount, onChanged: (k) => changes.push(k) });
  const picks: PickOptions[] = [];
  // What the fake picker answers next; pickNow sets it before it starts a pick.
  let next: PickedAsset[] | null = null;
  let n = 0;
  const deps: GridDeps = {
    pick: async (o) => {
      picks.push(o);
      return next;
    },
    makeCover: async (uri) => ({ uri: `${uri}#cover`, name: 'c.png', mimeType: 'image/png', width: 320, height: 180 }),
    uploadCover: async () => 'cover/20240615/c1.png',
    imageSize: async () => ({ width: 7, height: 9 }),
    uuid: () => `u${++n}`,
    ...over,
  };
  const state = new ImagesGridViewWidgetState(widget, deps);
  // Waits for the picker and then for the state to be idle, so the picked items are in the widget
  // when it returns.
  const pickNow = async (assets: PickedAsset[] | null) => {
    next = assets;
    await state.getImage();
    await state.idle();
  };
  const names = () => widget.images.map((m) => m.path.replace('blob:', ''));
  return { widget, state, picks, changes, pickNow, names };
}

/**
 * A zero timer fires after the promise callbacks that are already due, which lets the cover be
 * made and stored.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ImagesGridViewWidgetState', () => {
  it('takes pictures up to the maximum, then hides the add button; the picker allows only what is left, pictures only', async () => {
    const { state, picks, pickNow, names } = setup(3);
    await pickNow([picture('A')]);
    expect(picks[0]).toEqual({ maxCount: 3, imagesOnly: false });
    await pickNow([picture('B'), picture('C'), picture('D')]);
    // One of three places is taken, so two are left, and the picture already there rules out
    // videos.
    expect(picks[1]).toEqual({ maxCount: 2, imagesOnly: true });
    // Three were picked for two places; D, the last, is dropped.
    expect(names()).toEqual(['A', 'B', 'C']);
    expect(state.showAddButton).toBe(false);
    await state.getImage();
    // With the grid full, getImage returns without opening the picker a third time.
    expect(picks).toHaveLength(2);
  });

  it('takes a video alone: it fills the grid, with no add button, and its cover is made and stored', async () => {
    const { widget, state, pickNow, changes } = setup(18);
    await pickNow([video('V'), picture('A')]);
    await flush();
    expect(widget.images.map((m) => m.type)).toEqual(['video']);
    expect(state.showAddButton).toBe(false);
    expect(widget.coverName).toBe('cover/20240615/c1.png');
    expect(widget.coverPath).toBe('blob:V#cover');
    expect([widget.imageWidth, widget.imageHeight]).toEqual([320, 180]);
    // The first notice is for the video's arrival and the second for its stored cover; where the
    // upload is refused, a later test expects just the first.
    expect(changes).toEqual([2, 2]);
  });

  it('drops a video picked together with pictures, and any video once pictures are there', async () => {
    const { names, pickNow } = setup(9);
    // The picture comes first here and the video is dropped; with the video first, as in the test
    // before, the picture is dropped instead.
    await pickNow([picture('A'), video('V'), picture('B')]);
    await pickNow([video('W')]);
    expect(names()).toEqual(['A', 'B']);
  });

  it('appends a new pick to the order the user arranged', async () => {
    const { state, widget, pickNow, names } = setup(9);
    await pickNow([picture('A'), picture('B')]);
    await pickNow([picture('C')]);
    expect(names()).toEqual(['A', 'B', 'C']);
    const [a, , c] = widget.images as [MyImage, MyImage, MyImage];
    state.startDrag(c.uuid);
    state.exchangeItem(c.uuid, a.uuid, true);
    // C is inserted at A's place and the others move along; a swap would have given C, B, A.
    expect(names()).toEqual(['C', 'A', 'B']);
    await pickNow([picture('D')]);
    expect(names()).toEqual(['C', 'A', 'B', 'D']);
    // The tiles that were there keep their ids.
    expect(widget.images[0]!.uuid).toBe(c.uuid);
  });

  it('deleting B from A, B, C and then picking D shows A, C, D', async () => {
    const { state, widget, pickNow, names, changes } = setup(9);
    await pickNow([picture('A'), picture('B'), picture('C')]);
    state.remove(widget.images[1]!.uuid);
    expect(changes.at(-1)).toBe(1);
    await pickNow([picture('D')]);
    expect(names()).toEqual(['A', 'C', 'D']);
  });

  it('moves a dragged tile step by step while it hovers, and leaves it at the last place when the drag is cancelled', async () => {
    const { state, widget, pickNow, names } = setup(9);
    await pickNow([picture('A'), picture('B'), picture('C'), picture('D')]);
    const [a, b, c, d] = widget.images as [MyImage, MyImage, MyImage, MyImage];
    state.startDrag(a.uuid);
    expect(state.draggingUuid).toBe(a.uuid);
    state.exchangeItem(a.uuid, b.uuid, false);
    expect(names()).toEqual(['B', 'A', 'C', 'D']);
    state.exchangeItem(a.uuid, c.uuid, false);
    expect(names()).toEqual(['B', 'C', 'A', 'D']);
    state.exchangeItem(a.uuid, d.uuid, false);
    // Cancelling ends the drag but does not restore the order from before it: A stays last.
    state.cancelDrag();
    expect(names()).toEqual(['B', 'C', 'D', 'A']);
    expect(state.draggingUuid).toBeNull();
    // The view tree keeps the tiles in the order they came.
    expect(state.tilesInStableOrder.map((m) => m.path)).toEqual(['blob:A', 'blob:B', 'blob:C', 'blob:D']);
  });

  it('keeps the first picture size in step with the first tile, after a delete and after a drag', async () => {
    const { state, widget, pickNow } = setup(9);
    // C's size of 0 × 0 stands for a missing one, so the fake measurement of 7 × 9 is used in its
    // place.
    await pickNow([picture('A', 100, 50), picture('B', 30, 60), picture('C', 0, 0)]);
    expect([widget.imageWidth, widget.imageHeight]).toEqual([100, 50]);
    state.remove(widget.images[0]!.uuid);
    expect([widget.imageWidth, widget.imageHeight]).toEqual([30, 60]);
    // A is gone, so the list is B and C, and the second entry is C.
    const [, cTile] = widget.images as [MyImage, MyImage];
    state.exchangeItem(cTile.uuid, widget.images[0]!.uuid, true);
    // C's picker gave no size, so it was measured.
    expect([widget.imageWidth, widget.imageHeight]).toEqual([7, 9]);
    state.remove(widget.images[0]!.uuid);
    state.remove(widget.images[0]!.uuid);
    // With no tile left the size falls back to zero.
    expect([widget.imageWidth, widget.imageHeight]).toEqual([0, 0]);
  });

  it('clears the cover when the video is deleted, and brings the add button back', async () => {
    const { state, widget, pickNow, changes } = setup(18);
    await pickNow([video('V')]);
    await flush();
    expect(widget.coverName).not.toBe('');
    state.remove(widget.images[0]!.uuid);
    expect(widget.coverName).toBe('');
    expect(widget.coverPath).toBe('');
    expect([widget.imageWidth, widget.imageHeight]).toEqual([0, 0]);
    expect(state.showAddButton).toBe(true);
    expect(changes.at(-1)).toBe(1);
  });

  it('drops a cover that arrives after its video was deleted', async () => {
    const upload = deferred<string | null>();
    const { state, widget, pickNow } = setup(18, { uploadCover: () => upload.promise });
    // Returns although the upload is still pending, so being idle does not include the cover.
    await pickNow([video('V')]);
    await flush();
    state.remove(widget.images[0]!.uuid);
    // The video was removed before this, so the late name has no tile to belong to and must not be
    // stored.
    upload.resolve('cover/late.png');
    await flush();
    expect(widget.coverName).toBe('');
  });

  it('keeps the cover empty when its upload is refused; the video tile stays', async () => {
    const { widget, pickNow, changes } = setup(18, { uploadCover: async () => null });
    await pickNow([video('V')]);
    await flush();
    expect(widget.images).toHaveLength(1);
    expect(widget.coverName).toBe('');
    expect(changes).toEqual([2]);
  });

  it('never mixes a pick with one that is still resolving: each lands whole, in pick order', async () => {
    const first = deferred<{ width: number; height: number } | null>();
    const { widget, state, names } = setup(9, {
      imageSize: (uri) => (uri === 'blob:A' ? first.promise : Promise.resolve({ width: 1, height: 1 })),
    });
    // A has no size and its measurement is held open, so this pick cannot land yet.
    state.accept([picture('A', 0, 0), picture('B')]);
    state.accept([picture('C')]);
    // The second pick knows the first holds two places already.
    expect(state.showAddButton).toBe(true);
    state.accept([picture('D'), picture('E'), picture('F'), picture('G'), picture('H'), picture('I'), picture('J')]);
    await flush();
    // The later picks need no measuring, but they wait behind the first and do not land ahead of
    // it.
    expect(widget.images).toHaveLength(0);
    first.resolve({ width: 4, height: 3 });
    await state.idle();
    expect(names()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I']);
    expect([widget.imageWidth, widget.imageHeight]).toEqual([4, 3]);
  });

  it('leaves everything as it was when the picker closes without a choice', async () => {
    const { widget, pickNow, changes } = setup(3);
    // The picker may report no choice as null or as an empty list; neither may send a change
    // notice.
    await pickNow(null);
    await pickNow([]);
    expect(widget.images).toEqual([]);
    expect(changes).toEqual([]);
  });

  it.each([
    ['a picture', 'image' as const, 'AssetType.image'],
    ['a video', 'video' as const, 'AssetType.video'],
  ])('writes %s as the stored kind text', (_name, kind, text) => {
    const m = new MyImage('file:///x', 'u1', kind);
    expect(m.toJson()).toEqual({ path: 'file:///x', uuid: 'u1', type: text });
    // Reading the stored form back gives the short kind again, so both directions are covered.
    expect(MyImage.fromJson(m.toJson())?.type).toBe(kind);
  });
});

export type { CoverPicture };
