import { makeAutoObservable, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { LocalFile } from '@/utils/upload';
import { uuidV1 } from '@/utils/uuid_v1';
import { LogUtils } from '@/utils/log_utils';

export type MediaKind = 'image' | 'video';

/** One picked medium. The kind's text form is what stored lists of picked media carry. */
export class MyImage {
  constructor(
    readonly path: string,
    readonly uuid: string,
    readonly type: MediaKind,
    /** Pixel size when known, 0 otherwise. */
    readonly width = 0,
    readonly height = 0,
    /** The picker's file name and type, for uploads of addresses that carry none (web). */
    readonly name: string | null = null,
    readonly mimeType: string | null = null,
  ) {}

  toJson(): { path: string; uuid: string; type: string } {
    return { path: this.path, uuid: this.uuid, type: this.type === 'image' ? 'AssetType.image' : 'AssetType.video' };
  }

  static fromJson(json: unknown): MyImage | null {
    if (!json || typeof json !== 'object') return null;
    const { path, uuid, type } = json as Record<string, unknown>;
    if (typeof path !== 'string' || typeof uuid !== 'string') return null;
    return new MyImage(path, uuid, type === 'AssetType.video' ? 'video' : 'image');
  }

  /** What an upload reads. */
  get file(): LocalFile {
    return { uri: this.path, name: this.name, mimeType: this.mimeType };
  }
}

/** What a grid starts with when a page hands it media picked earlier (a post being edited). */
export interface GridContent {
  images: MyImage[];
  coverName: string;
  coverPath: string;
  imageWidth: number;
  imageHeight: number;
}

/**
 * The grid's configuration, which the page makes once and keeps: the grid writes the picked media
 * and the video cover into it, and the page reads them when it sends its request.
 */
export class ImagesGridViewWidget {
  readonly maxCount: number;
  readonly crossAxisCount = 3;
  /** Stored file name of the uploaded video cover. */
  coverName = '';
  /** Local address of the video cover picture. */
  coverPath = '';
  /** Pixel size of the first medium: a picture's own, or the video's cover. */
  imageWidth = 0;
  imageHeight = 0;
  images: MyImage[] = [];
  readonly onChanged: (kind: number) => void;

  constructor({ maxCount, onChanged, initial }: { maxCount: number; onChanged: (kind: number) => void; initial?: GridContent }) {
    this.maxCount = maxCount;
    this.onChanged = onChanged;
    if (initial) {
      this.images = initial.images.slice(0, maxCount);
      this.coverName = initial.coverName;
      this.coverPath = initial.coverPath;
      this.imageWidth = initial.imageWidth;
      this.imageHeight = initial.imageHeight;
    }
    makeObservable(this, {
      coverName: observable,
      coverPath: observable,
      imageWidth: observable,
      imageHeight: observable,
      images: observableRef,
    });
  }
}

/** One asset as a picker hands it over. */
export interface PickedAsset {
  uri: string;
  kind: MediaKind;
  width: number;
  height: number;
  name: string | null;
  mimeType: string | null;
}

export interface PickOptions {
  /** Most assets the user may take. */
  maxCount: number;
  /** Pictures only, or pictures and one video. */
  imagesOnly: boolean;
}

export interface CoverPicture {
  uri: string;
  name: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface GridDeps {
  /** Opens the gallery picker; null when it closed without a choice. */
  pick(options: PickOptions): Promise<PickedAsset[] | null>;
  /** Makes a picture of a video's first frame; null when none can be made. */
  makeCover(videoUri: string): Promise<CoverPicture | null>;
  /** Stores the cover; its stored name, or null after a failure the user has been told of. */
  uploadCover(cover: CoverPicture): Promise<string | null>;
  /** Pixel size of a picture whose picker gave none. */
  imageSize(uri: string): Promise<{ width: number; height: number } | null>;
  uuid(): string;
}

export const defaultUuid = uuidV1;

interface Entry {
  asset: PickedAsset;
  /** The tile's uuid once resolved. */
  uuid: string | null;
}

/**
 * The grid's running state. Each pick resolves on its own and appends its media after the ones
 * already there, in the order the user arranged them; picks are applied one after another, so
 * a pick made while another is still resolving never mixes with it.
 */
export class ImagesGridViewWidgetState {
  draggingUuid: string | null = null;
  /** Every asset taken so far, in pick order (deleted ones leave it). */
  pickedAssets: PickedAsset[] = [];
  /** Assets of picks still resolving. */
  pending = 0;
  private entries: Entry[] = [];
  /** Pixel size of the stored cover. */
  private coverSize = { width: 0, height: 0 };
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly widget: ImagesGridViewWidget,
    private readonly deps: GridDeps,
  ) {
    makeAutoObservable<ImagesGridViewWidgetState, 'deps' | 'entries' | 'queue' | 'disposed' | 'coverSize'>(this, {
      widget: false,
      // The assets themselves stay plain, so they can be found again by identity.
      pickedAssets: observableShallow,
      deps: false,
      entries: false,
      queue: false,
      disposed: false,
      coverSize: false,
    });
    // Media the grid starts with count as picked, in their order.
    for (const image of widget.images) {
      const asset: PickedAsset = { uri: image.path, kind: image.type, width: image.width, height: image.height, name: image.name, mimeType: image.mimeType };
      this.pickedAssets.push(asset);
      this.entries.push({ asset, uuid: image.uuid });
    }
    if (widget.images[0]?.type === 'video' && widget.coverName) this.coverSize = { width: widget.imageWidth, height: widget.imageHeight };
  }

  get images(): MyImage[] {
    return this.widget.images;
  }

  /** The add button shows while the grid holds no video and has room. */
  get showAddButton(): boolean {
    return !this.hasVideo && this.room > 0;
  }

  private get hasVideo(): boolean {
    return this.pickedAssets.some((a) => a.kind === 'video');
  }

  private get room(): number {
    return this.widget.maxCount - this.images.length - this.pending;
  }

  /** Opens the picker and takes what it gives, within the room and the kinds the grid allows. */
  async getImage(): Promise<void> {
    if (this.room <= 0 || this.hasVideo) return;
    const imagesOnly = this.pickedAssets.length > 0 && this.pickedAssets[0]!.kind === 'image';
    let picked: PickedAsset[] | null;
    try {
      picked = await this.deps.pick({ maxCount: this.room, imagesOnly });
    } catch (e) {
      LogUtils.w('ImagesGridView pick', String(e));
      return;
    }
    if (!picked || picked.length === 0 || this.disposed) return;
    LogUtils.d('ImagesGridView picked', picked.length);
    this.accept(picked);
  }

  /** Applies the grid's rules to a pick: pictures up to the room, or one video alone. */
  accept(picked: PickedAsset[]): void {
    let taken: PickedAsset[];
    if (this.hasVideo) return;
    if (this.pickedAssets.length === 0 && picked[0]?.kind === 'video') {
      taken = [picked[0]];
    } else {
      // Pictures may join pictures; a video picked with them cannot.
      taken = picked.filter((a) => a.kind === 'image').slice(0, Math.max(0, this.room));
    }
    if (taken.length === 0) return;
    const entries = taken.map((asset) => ({ asset, uuid: null }));
    this.pickedAssets = [...this.pickedAssets, ...taken];
    this.entries.push(...entries);
    this.pending += taken.length;
    const run = () => this.resolvePick(entries);
    this.queue = this.queue.then(run, run);
  }

  /** Settles when every pick so far has been applied (tests, and the page before it reads). */
  idle(): Promise<void> {
    return this.queue;
  }

  private async resolvePick(entries: Entry[]): Promise<void> {
    const resolved = await Promise.all(entries.map((e) => this.resolveAsset(e)));
    if (this.disposed) return;
    const added: MyImage[] = [];
    runInAction(() => {
      this.pending -= entries.length;
      resolved.forEach((image, i) => {
        const entry = entries[i]!;
        // Deleted while resolving, or no local file: the asset leaves the grid.
        if (!image || !this.entries.includes(entry)) {
          this.forget(entry);
          return;
        }
        entry.uuid = image.uuid;
        added.push(image);
      });
      if (added.length === 0) return;
      this.widget.images = [...this.widget.images, ...added];
      this.syncFirstSize();
    });
    for (const image of added) this.widget.onChanged(image.type === 'video' ? 2 : 1);
    for (const image of added) if (image.type === 'video') void this.makeCover(image);
  }

  private async resolveAsset(entry: Entry): Promise<MyImage | null> {
    const { asset } = entry;
    if (!asset.uri) return null;
    let { width, height } = asset;
    if (asset.kind === 'image' && !(width > 0 && height > 0)) {
      const size = await this.deps.imageSize(asset.uri).catch(() => null);
      width = size?.width ?? 0;
      height = size?.height ?? 0;
    }
    const uuid = this.deps.uuid();
    LogUtils.d('value.path:', asset.uri);
    return new MyImage(asset.uri, uuid, asset.kind, width, height, asset.name, asset.mimeType);
  }

  private async makeCover(video: MyImage): Promise<void> {
    const stillThere = () => !this.disposed && this.images.some((m) => m.uuid === video.uuid);
    let cover: CoverPicture | null = null;
    try {
      cover = await this.deps.makeCover(video.path);
    } catch (e) {
      LogUtils.w('ImagesGridView cover', String(e));
    }
    if (!cover || !stillThere()) return;
    const name = await this.deps.uploadCover(cover);
    // A cover that arrives after its video left the grid is stale.
    if (!name || !stillThere()) return;
    const picture = cover;
    runInAction(() => {
      this.widget.coverName = name;
      this.widget.coverPath = picture.uri;
      this.coverSize = { width: picture.width, height: picture.height };
      this.syncFirstSize();
    });
    this.widget.onChanged(2);
  }

  /** The size the page sends is always that of the first medium in grid order. */
  private syncFirstSize(): void {
    const first = this.images[0];
    const w = this.widget;
    if (!first) {
      w.imageWidth = 0;
      w.imageHeight = 0;
    } else if (first.type === 'video') {
      const covered = w.coverName !== '';
      w.imageWidth = covered ? this.coverSize.width : 0;
      w.imageHeight = covered ? this.coverSize.height : 0;
    } else {
      w.imageWidth = first.width;
      w.imageHeight = first.height;
    }
  }

  private forget(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.pickedAssets = this.pickedAssets.filter((a) => a !== entry.asset);
  }

  /** The tiles in the order they were added, whatever order the grid shows them in. */
  get tilesInStableOrder(): MyImage[] {
    const rank = new Map<string, number>();
    this.entries.forEach((e, i) => e.uuid && rank.set(e.uuid, i));
    return [...this.images].sort((a, b) => (rank.get(a.uuid) ?? 0) - (rank.get(b.uuid) ?? 0));
  }

  getMyImageByUuid(uuid: string): MyImage | undefined {
    return this.images.find((m) => m.uuid === uuid);
  }

  /** Removes a tile; a removed video takes its cover with it. */
  remove(uuid: string): void {
    const image = this.getMyImageByUuid(uuid);
    if (!image) return;
    const entry = this.entries.find((e) => e.uuid === uuid);
    if (entry) this.forget(entry);
    this.widget.images = this.widget.images.filter((m) => m.uuid !== uuid);
    if (image.type === 'video') {
      this.widget.coverName = '';
      this.widget.coverPath = '';
      this.coverSize = { width: 0, height: 0 };
    }
    this.syncFirstSize();
    this.widget.onChanged(1);
  }

  startDrag(uuid: string): void {
    this.draggingUuid = uuid;
  }

  /** Moves the dragged tile into the target's place; a drop also ends the drag. */
  exchangeItem(dragged: string, target: string, drop: boolean): void {
    const list = [...this.widget.images];
    const to = list.findIndex((m) => m.uuid === target);
    const from = list.findIndex((m) => m.uuid === dragged);
    if (to >= 0 && from >= 0 && from !== to) {
      const [moved] = list.splice(from, 1);
      list.splice(to, 0, moved!);
      this.widget.images = list;
      this.syncFirstSize();
    }
    if (drop) this.draggingUuid = null;
  }

  /** A drag let go away from every tile: the tiles stay where the last move put them. */
  cancelDrag(): void {
    this.draggingUuid = null;
  }

  dispose(): void {
    this.disposed = true;
  }
}
