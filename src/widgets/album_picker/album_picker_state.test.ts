/*
 * Exercises the picker's state without any rendering, against a fake library that records which
 * pages were asked for. Most checks follow the same path: start the state, act on it as the page
 * would, then compare the pictures, the selection or the recorded requests.
 */
import { ALL_PICTURES, AlbumPickerState, PAGE_SIZE } from '@/widgets/album_picker/album_picker_state';
import type { AlbumPicture, AlbumSource } from '@/widgets/album_picker/album_source';

/**
 * Builds a fake library of `count` pictures, p0 being the newest, plus an album with one picture.
 * `shot` is what the camera will return, and `asked` collects the album and offset of each page
 * request.
 */
function library({ granted = true, count = 3 } = {}) {
  const all: AlbumPicture[] = Array.from({ length: count }, (_, i) => ({ id: `p${i}`, uri: `file:///p${i}.jpg` }));
  const trips: AlbumPicture[] = [{ id: 't0', uri: 'file:///t0.jpg' }];
  const source: AlbumSource & { shot: AlbumPicture | null; asked: [string | null, number][] } = {
    shot: null,
    asked: [],
    requestAccess: jest.fn(async () => granted),
    albums: jest.fn(async () => [{ id: 'trips', title: '旅行' }]),
    // Reads `this`, so the state has to call it as a method of the source; a detached function
    // would lose the record.
    async pictures(albumId, offset, limit) {
      this.asked.push([albumId, offset]);
      return (albumId === 'trips' ? trips : all).slice(offset, offset + limit);
    },
    // Puts the shot at the front of the same array that pictures() slices, so a reload finds it as
    // the newest.
    async takePhoto() {
      if (this.shot) all.unshift(this.shot);
      return this.shot;
    },
    fileOf: jest.fn(async (p: AlbumPicture) => ({ uri: p.uri, name: `${p.id}.JPG`, mimeType: null })),
  };
  return source;
}

describe('AlbumPickerState', () => {
  it('opens on the album of all pictures, newest first, with the camera tile, and lists the albums after it', async () => {
    const source = library();
    const state = new AlbumPickerState(source);
    await state.start();
    expect(state.album).toEqual(ALL_PICTURES);
    expect(state.showsCamera).toBe(true);
    expect(state.pictures.map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
    expect(state.albums.map((a) => a.title)).toEqual(['所有图片', '旅行']);
    await state.showAlbum(state.albums[1]!);
    expect(state.showsCamera).toBe(false);
    expect(state.pictures.map((p) => p.id)).toEqual(['t0']);
  });

  it('takes one picture: a second tap moves the choice, a tap on the chosen one takes it back', async () => {
    const state = new AlbumPickerState(library());
    await state.start();
    expect(state.canConfirm).toBe(false);
    state.toggle(state.pictures[0]!);
    // With a maximum of one, p2 replaces p0 instead of being refused.
    state.toggle(state.pictures[2]!);
    expect(state.selected).toEqual(['p2']);
    expect(await state.confirm()).toEqual([{ uri: 'file:///p2.jpg', name: 'p2.JPG', mimeType: null }]);
    state.toggle(state.pictures[2]!);
    expect(state.canConfirm).toBe(false);
  });

  it('a photo taken from the camera tile shows in the reloaded album, selected', async () => {
    const source = library();
    source.shot = { id: 'new', uri: 'file:///new.jpg' };
    const state = new AlbumPickerState(source);
    await state.start();
    // p1 is selected first to show that the new photo replaces an earlier choice.
    state.toggle(state.pictures[1]!);
    await state.takePhoto();
    expect(state.pictures[0]!.id).toBe('new');
    expect(state.selected).toEqual(['new']);
    // One first-page request comes from start() and the second from the reload after the photo.
    expect(source.asked.filter(([album, offset]) => album === null && offset === 0)).toHaveLength(2);
  });

  it('a camera closed without a photo changes nothing', async () => {
    const state = new AlbumPickerState(library());
    await state.start();
    state.toggle(state.pictures[1]!);
    // `shot` is still null, so takePhoto returns before it reloads or touches the selection.
    await state.takePhoto();
    expect(state.selected).toEqual(['p1']);
  });

  it('pages the album 80 at a time until a short page', async () => {
    // 85 pictures make one full page of 80 and a short one of 5. The short page ends the paging,
    // so the second loadMore below returns without a request, and just two are recorded.
    const source = library({ count: PAGE_SIZE + 5 });
    const state = new AlbumPickerState(source);
    await state.start();
    expect(state.pictures).toHaveLength(PAGE_SIZE);
    await state.loadMore();
    await state.loadMore();
    expect(state.pictures).toHaveLength(PAGE_SIZE + 5);
    expect(source.asked).toEqual([
      [null, 0],
      [null, PAGE_SIZE],
    ]);
  });

  it('a refused library says so and lists nothing', async () => {
    const source = library({ granted: false });
    const state = new AlbumPickerState(source);
    await state.start();
    expect(state.denied).toBe(true);
    expect(state.pictures).toEqual([]);
    // No page request was made at all: start() returns on a refusal before it loads anything.
    expect(source.asked).toEqual([]);
  });
});
