import { IObservableValue, makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { PendingMedia, PendingPost, publishBody } from '@/bean/pending_post';
import { AddPostEvent, eventBus } from '@/event/events';
import { cosPre, JsonMap, userId } from '@/http/constants';
import { getCircleDetail, postPublic, PUBLISHED_TOAST, sectionsOf } from '@/http/api/publish';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import type { PlaceChoice } from '@/routes/route_params';
import { pushTo } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';
import { ImagesGridViewWidget, MyImage } from '@/widgets/grid_images_view_state';
import { LogUtils } from '@/utils/log_utils';

export const NO_PLACE = '您在哪里？';
export const TITLE_MAX = 20;
export const MEDIA_MAX = 18;
/** A post without a title, a text or media is not sent: its button is grey. */
export const EMPTY_POST_TOAST = '请输入标题或圈帖内容';

export interface AddPostPageProps {
  /** The circle the post goes to, fixed; none when the user picks it here. */
  circle?: JsonMap | null;
  /** The preset section's position in the circle's sections; negative for none. */
  index: number;
  /** A pending post to edit (one that failed): the page starts with its content. */
  draft?: PendingPost | null;
}

const hasKeys = (m: JsonMap) => Object.keys(m).length > 0;

function mediaOfDraft(media: PendingMedia[]): MyImage[] {
  return media.map((m) => new MyImage(m.path, m.uuid, m.type === 'AssetType.video' ? 'video' : 'image', 0, 0, m.name ?? null, m.mimeType ?? null));
}

/**
 * The compose page's state: circle, section, title, text, media and place. A post without media
 * is published from here; a post with media is handed back as a `PendingPost` for the upload
 * overlay. Only what the publish button shows as enabled is sent, and only once.
 */
export class AddPostPageState {
  title = '';
  text = '';
  /** The chosen circle; empty while none is chosen. */
  circle: JsonMap = {};
  readonly presetCircle: JsonMap | null;
  sections: JsonMap[] = [];
  sectionIndex: number;
  address = NO_PLACE;
  /** The place picker's chosen row, which it reads and writes. */
  readonly placeRow: IObservableValue<number> = observable.box(0);
  place: JsonMap | null = null;
  ok = false;
  contentType = 0;
  /** A publication is under way. */
  publishing = false;
  readonly grid: ImagesGridViewWidget;
  /** The section of a draft, chosen again once its circle's sections arrive. */
  private draftSection: JsonMap | null = null;
  private sectionsAsked = 0;
  private closed = false;

  constructor(
    props: AddPostPageProps,
    private readonly close: (result?: PendingPost) => void,
  ) {
    this.presetCircle = props.circle && hasKeys(props.circle) ? props.circle : null;
    this.sectionIndex = props.index >= 0 ? props.index : -1;
    const draft = props.draft ?? null;
    this.grid = new ImagesGridViewWidget({
      maxCount: MEDIA_MAX,
      onChanged: (kind) => this.onMediaChanged(kind),
      initial: draft
        ? {
            images: mediaOfDraft(draft[4]),
            coverName: draft[7],
            coverPath: draft[7] ? `${cosPre()}${draft[7]}` : '',
            imageWidth: draft[8],
            imageHeight: draft[9],
          }
        : undefined,
    });
    if (draft) {
      const [circle, section, title, text, , contentType, place] = draft;
      this.circle = circle;
      this.draftSection = hasKeys(section) ? section : null;
      this.title = title.slice(0, TITLE_MAX);
      this.text = text;
      this.contentType = contentType;
      this.place = place;
      this.address = place && typeof place.name === 'string' && place.name ? place.name : NO_PLACE;
    }
    makeAutoObservable<AddPostPageState, 'close' | 'draftSection' | 'sectionsAsked' | 'closed'>(this, {
      grid: false,
      placeRow: false,
      presetCircle: false,
      close: false,
      draftSection: false,
      sectionsAsked: false,
      closed: false,
      circle: observableRef,
      place: observableRef,
    });
    if (draft) this.getIsOk();
  }

  /** The preset circle's sections at once, and the circle itself one turn later. */
  start(): void {
    const preset = this.presetCircle;
    if (preset) {
      void this.getCircleDetail(preset.circle_id);
      setTimeout(() => {
        if (!this.closed) runInAction(() => (this.circle = preset));
      }, 0);
    } else if (hasKeys(this.circle)) {
      void this.getCircleDetail(this.circle.circle_id);
    }
  }

  get circleName(): string | null {
    const name = this.circle.circle_name;
    return hasKeys(this.circle) ? (typeof name === 'string' ? name : String(name ?? '')) : null;
  }

  get hasPlace(): boolean {
    return this.address !== NO_PLACE;
  }

  setTitle(text: string): void {
    this.title = text.slice(0, TITLE_MAX);
    this.getIsOk();
  }

  setText(text: string): void {
    this.text = text;
    this.getIsOk();
  }

  /** Opens the circle picker; a circle it gives becomes the chosen one, without a section. */
  async pickCircle(): Promise<void> {
    if (this.presetCircle) return;
    const picked = await pushTo('JoinedCircles', { title: '请选择圈子', picker: true });
    if (!picked || typeof picked !== 'object' || this.closed) return;
    this.setCircle(picked);
  }

  /** A circle picked: it becomes the chosen one, without a section, and its sections are loaded. */
  setCircle(picked: JsonMap): void {
    runInAction(() => {
      this.circle = picked;
      this.sectionIndex = -1;
      this.draftSection = null;
      // The previous circle's sections can never be chosen for this one.
      this.sections = [];
    });
    void this.getCircleDetail(picked.circle_id);
    this.getIsOk();
  }

  /** Loads the circle's sections; only the answer for the circle chosen last is applied. */
  async getCircleDetail(circleId: unknown): Promise<void> {
    const asked = ++this.sectionsAsked;
    let sections: JsonMap[] | null;
    try {
      sections = sectionsOf(await getCircleDetail(circleId));
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.d('AddPostPage.getCircleDetail', String(e));
      return;
    }
    if (sections === null || asked !== this.sectionsAsked || this.closed) return;
    runInAction(() => {
      this.sections = sections;
      const wanted = this.draftSection;
      if (wanted) {
        this.sectionIndex = sections.findIndex((s) => String(s.type_id) === String(wanted.type_id));
        this.draftSection = null;
      }
    });
  }

  selectSection(index: number): void {
    if (index >= 0 && index < this.sections.length) this.sectionIndex = index;
  }

  /** The chosen section's map; none when the position does not exist (its answer failed, say). */
  get section(): JsonMap | null {
    return this.sections[this.sectionIndex] ?? null;
  }

  /** Opens the place picker with the chosen row; its answer sets the place, or clears it. */
  async choosePlace(): Promise<void> {
    const answer = await pushTo('PlacePicker', { selected: this.placeRow });
    if (!Array.isArray(answer) || this.closed) return;
    this.applyPlace(answer);
  }

  applyPlace(answer: PlaceChoice): void {
    const [name, row, place] = answer;
    this.address = name;
    runInAction(() => this.placeRow.set(row));
    this.place = answer.length === 3 && place ? place : null;
  }

  private onMediaChanged(kind: number): void {
    this.contentType = kind;
    this.getIsOk();
  }

  getIsOk(): void {
    const media = this.grid.images;
    if (!hasKeys(this.circle)) this.ok = false;
    else if (media.length === 0) this.ok = this.title !== '' || this.text !== '';
    else if (media[0]!.type === 'video') this.ok = this.grid.coverName !== '';
    else this.ok = true;
  }

  /**
   * "发布": a post without media is sent from here, a post with media is handed back. A grey button
   * sends nothing but says what is missing; a tap while a publication runs does nothing.
   */
  async publish(): Promise<void> {
    if (this.publishing) return;
    this.getIsOk();
    if (!hasKeys(this.circle)) return showToast('请选择圈子');
    const media = this.grid.images;
    if (media.length > 0 && media[0]!.type === 'video' && this.grid.coverName === '') return showToast('视频封面上传中');
    if (!this.ok) return showToast(EMPTY_POST_TOAST);
    if (media.length > 0) return this.handOver();
    this.publishing = true;
    try {
      await this.sendTextPost();
    } finally {
      runInAction(() => (this.publishing = false));
    }
  }

  private async sendTextPost(): Promise<void> {
    const body = publishBody(
      {
        circle: this.circle,
        section: this.section,
        title: this.title,
        text: this.text,
        contentType: 0,
        place: this.place,
        cover: this.grid.coverName,
        width: this.grid.imageWidth,
        height: this.grid.imageHeight,
        fodderPaths: [],
      },
      userId.get(),
    );
    let env;
    try {
      env = await postPublic(body);
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.d('AddPostPage.postPublic', String(e));
      return;
    }
    if (env?.code !== 200) {
      showToast(refusalText(env));
      return;
    }
    showToast(PUBLISHED_TOAST);
    this.finish();
    eventBus.fire(new AddPostEvent());
  }

  /** The pending post of what the page holds, items 0 to 9. */
  pendingPost(): PendingPost {
    const g = this.grid;
    const media = g.images.map((m) => {
      const item: PendingMedia = m.toJson();
      // A browser's pick carries no name in its address: the upload needs it for the extension.
      if (m.name) item.name = m.name;
      if (m.mimeType) item.mimeType = m.mimeType;
      return item;
    });
    const kind = g.images[0]?.type === 'video' ? 2 : 1;
    return [this.circle, this.section ?? {}, this.title, this.text, media, kind, this.place, g.coverName, g.imageWidth, g.imageHeight];
  }

  private handOver(): void {
    this.finish(this.pendingPost());
  }

  private finish(result?: PendingPost): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }

  dispose(): void {
    this.closed = true;
  }
}
