import { makeAutoObservable, runInAction } from 'mobx';
import type { LocalFile } from '@/utils/upload';
import { LogUtils } from '@/utils/log_utils';
import type { AlbumInfo, AlbumPicture, AlbumSource } from '@/widgets/album_picker/album_source';

/** The album of all pictures, where the camera tile stands first. */
export const ALL_PICTURES: AlbumInfo = { id: null, title: '所有图片' };
/** Pictures asked for at a time. */
export const PAGE_SIZE = 80;

/**
 * The in-app picture picker: an album's pictures newest first, at most `maxCount` of them
 * selected; in the album of all pictures a camera tile comes first, and a photo taken there is
 * added to the album and selected.
 */
export class AlbumPickerState {
  albums: AlbumInfo[] = [ALL_PICTURES];
  album: AlbumInfo = ALL_PICTURES;
  pictures: AlbumPicture[] = [];
  selected: string[] = [];
  /** False until the library answered the first page (or refused). */
  loaded = false;
  denied = false;
  private more = true;
  private loading = false;
  /** Bumped when another album is shown: pages of the album before are dropped. */
  private generation = 0;

  constructor(
    private readonly source: AlbumSource,
    readonly maxCount = 1,
  ) {
    makeAutoObservable<AlbumPickerState, 'source' | 'more' | 'loading' | 'generation'>(this, {
      source: false,
      maxCount: false,
      more: false,
      loading: false,
      generation: false,
    });
  }

  get showsCamera(): boolean {
    return this.album.id === null;
  }

  get canConfirm(): boolean {
    return this.selected.length > 0;
  }

  async start(): Promise<void> {
    let granted = false;
    try {
      granted = await this.source.requestAccess();
    } catch (e) {
      LogUtils.w('AlbumPicker.access', String(e));
    }
    if (!granted) {
      runInAction(() => {
        this.denied = true;
        this.loaded = true;
      });
      return;
    }
    await this.reload();
    try {
      const albums = await this.source.albums();
      runInAction(() => {
        this.albums = [ALL_PICTURES, ...albums];
      });
    } catch (e) {
      LogUtils.w('AlbumPicker.albums', String(e));
    }
  }

  async showAlbum(album: AlbumInfo): Promise<void> {
    if (album.id === this.album.id) return;
    this.album = album;
    await this.reload();
  }

  /** The current album from its first page again. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.more = true;
    this.loading = false;
    await this.loadPage(generation, 0);
  }

  /** The album's next page, once the grid nears its end. */
  async loadMore(): Promise<void> {
    if (!this.more || this.loading) return;
    await this.loadPage(this.generation, this.pictures.length);
  }

  toggle(picture: AlbumPicture): void {
    if (this.selected.includes(picture.id)) {
      this.selected = this.selected.filter((id) => id !== picture.id);
    } else if (this.maxCount === 1) {
      this.selected = [picture.id];
    } else if (this.selected.length < this.maxCount) {
      this.selected = [...this.selected, picture.id];
    }
  }

  /** The camera tile: a photo taken is added to the album, which is shown again with it selected. */
  async takePhoto(): Promise<void> {
    let shot: AlbumPicture | null = null;
    try {
      shot = await this.source.takePhoto();
    } catch (e) {
      LogUtils.w('AlbumPicker.camera', String(e));
    }
    if (!shot) return;
    await this.reload();
    const taken = shot;
    runInAction(() => {
      if (!this.pictures.some((p) => p.id === taken.id)) this.pictures = [taken, ...this.pictures];
      this.selected = [];
      this.toggle(taken);
    });
  }

  /** The files of the selected pictures, in the order they were selected. */
  async confirm(): Promise<LocalFile[]> {
    const chosen = this.selected.map((id) => this.pictures.find((p) => p.id === id)).filter((p): p is AlbumPicture => !!p);
    return Promise.all(chosen.map((p) => this.source.fileOf(p)));
  }

  private async loadPage(generation: number, offset: number): Promise<void> {
    this.loading = true;
    let page: AlbumPicture[] = [];
    try {
      page = await this.source.pictures(this.album.id, offset, PAGE_SIZE);
    } catch (e) {
      LogUtils.w('AlbumPicker.pictures', String(e));
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      this.loaded = true;
      this.more = page.length === PAGE_SIZE;
      this.pictures = offset === 0 ? page : [...this.pictures, ...page];
    });
  }
}
