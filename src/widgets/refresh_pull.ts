import { REFRESH_HEADER_HEIGHT, RefreshController } from '@/utils/refresh_controller';

// What a finger, a wheel or a scroll does to a pull-to-refresh list: pulling down at the top moves
// the content and the header with it, pulling up past the end asks for the next page, and a scroll
// the user drives that reaches the end does the same. The list never asks for a page by itself.

/** The content follows the finger at this share of its movement. */
export const PULL_FRICTION = 0.6;
/** The farthest the content is pulled down. */
export const MAX_PULL = 100;
/** A finger that moves up this far with the end in view asks for the next page. */
export const PULL_UP_DISTANCE = 30;
/** A scroll of the user's that comes this close to the end (the footer's height) asks for the next page. */
export const END_REACH = 60;
/** Scroll events this soon after a touch or a wheel step are the user's. */
const USER_SCROLL_MS = 800;
/** The list stands at its top while it is scrolled no farther than this. */
export const TOP_SLACK = 40;

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface RefreshPullOptions {
  canRefresh: () => boolean;
  canLoad: () => boolean;
  /** The content's pull distance while a finger pulls it. */
  onPull: (distance: number) => void;
  now?: () => number;
}

export class RefreshPull {
  private metrics: ScrollMetrics = { offset: 0, viewport: 0, content: 0 };
  private touching = false;
  private momentum = false;
  private lastInput = Number.NEGATIVE_INFINITY;
  /** Where the finger stood when the list last moved (or the touch began): pulls count from there. */
  private topAnchor: number | null = null;
  private endAnchor: number | null = null;
  private pulling = false;
  private loadAsked = false;
  private readonly now: () => number;

  constructor(
    private readonly controller: RefreshController,
    private readonly options: RefreshPullOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  get atTop(): boolean {
    return this.metrics.offset <= 0.5;
  }

  /** The end of the content (the footer) is in view. */
  get atEnd(): boolean {
    const { offset, viewport, content } = this.metrics;
    return viewport > 0 && content > 0 && offset + viewport >= content - 1;
  }

  /** The list is near enough its top for a refresh to show its first row. */
  get nearTop(): boolean {
    return this.metrics.offset <= TOP_SLACK;
  }

  scrolled(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    // A page that failed is asked for again by a pull or the footer's tap, not by scrolling on.
    const near = metrics.content > 0 && metrics.offset + metrics.viewport >= metrics.content - END_REACH;
    if (near && this.userDriven() && this.controller.footer === 'idle') this.askLoad();
  }

  contentSized(content: number): void {
    this.metrics = { ...this.metrics, content };
  }

  viewportSized(viewport: number): void {
    this.metrics = { ...this.metrics, viewport };
  }

  dragBegan(): void {
    this.lastInput = this.now();
  }

  momentumBegan(): void {
    this.momentum = true;
  }

  momentumEnded(): void {
    this.momentum = false;
    this.lastInput = this.now();
  }

  touchStarted(y: number): void {
    this.touching = true;
    this.lastInput = this.now();
    this.topAnchor = y;
    this.endAnchor = y;
    this.pulling = false;
    this.loadAsked = false;
  }

  touchMoved(y: number): void {
    if (!this.touching) return;
    this.lastInput = this.now();
    // Pulling down at the top.
    if (this.options.canRefresh() && this.controller.canPull && (this.atTop || this.pulling)) {
      const distance = Math.min(MAX_PULL, Math.max(0, (y - (this.topAnchor ?? y)) * PULL_FRICTION));
      if (distance > 0 || this.pulling) {
        this.pulling = distance > 0;
        this.controller.pull(distance);
        this.options.onPull(distance);
        if (distance > 0) return;
      }
    }
    if (!this.atTop) this.topAnchor = y;
    // Pulling up past the end.
    if (this.atEnd) {
      if ((this.endAnchor ?? y) - y >= PULL_UP_DISTANCE) this.askLoad();
    } else {
      this.endAnchor = y;
    }
  }

  touchEnded(): void {
    if (!this.touching) return;
    this.touching = false;
    this.lastInput = this.now();
    if (this.pulling) {
      this.pulling = false;
      this.controller.release();
    }
  }

  /** A wheel step down with the end in view is a pull past the end. */
  wheeled(deltaY: number): void {
    this.lastInput = this.now();
    if (deltaY > 0 && this.atEnd) this.askLoad();
  }

  /** The content's resting pull for the header's mode: held down while refreshing and after. */
  static restingPull(mode: RefreshController['header']): number {
    return mode === 'refreshing' || mode === 'completed' || mode === 'failed' ? REFRESH_HEADER_HEIGHT : 0;
  }

  private userDriven(): boolean {
    return this.touching || this.momentum || this.now() - this.lastInput < USER_SCROLL_MS;
  }

  private askLoad(): void {
    if (!this.options.canLoad() || (this.touching && this.loadAsked)) return;
    this.loadAsked = this.touching;
    void this.controller.requestLoad();
  }
}
