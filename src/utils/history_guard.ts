// The browser's history, kept to what the app shows. The navigator's linking writes one entry per
// page; this guard sits under it, on `window.history`, and adds what the linking knows nothing of:
//
// - Sessions. Every entry is stamped with the sign-in session it was written in. Signing in or out
//   (or switching accounts) starts a new session, and an entry of an earlier one is never shown
//   again: Back steps over it (and so leaves the app), Forward turns back from it, and a reload of
//   one opens only the first page.
// - Layers. A sheet, dialog or menu holds an entry of its own above its page's, so the browser's
//   Back closes it and leaves the page where it is.
//
// Every entry the navigator writes goes through here, in order: while the guard is moving through
// the history itself, the navigator's writes wait for it, so they land on the page's own entry.

/** What the guard adds to each entry's state, beside the navigator's own `id`. */
export interface EntryStamp {
  /** Position in the history of the tab, counted from the first entry the app wrote. */
  depth: number;
  /** The sign-in session the entry was written in. */
  session: string;
  /** The entry of a layer (sheet, dialog, menu) over the page's entry. */
  layer?: true;
  /** An entry of an earlier session rewritten as a copy of the page shown: it is stepped over. */
  copy?: true;
}

/** The parts of a browser window the guard uses. */
export interface HistoryWindow {
  history: History;
  location: { href: string };
  sessionStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  addEventListener(type: 'popstate' | 'pageshow', listener: (e: Event) => void, capture: boolean): void;
}

type Data = Record<string, unknown> | null | undefined;

type Op =
  | { kind: 'push'; data: Data; url: string | URL | null | undefined }
  | { kind: 'replace'; data: Data; url: string | URL | null | undefined }
  | { kind: 'go'; n: number }
  | { kind: 'seal' };

interface Hold {
  /** The back action; true when the layer closed, false when it stays (it keeps its hold). */
  onBack: () => boolean;
  /** Depth of the layer's entry while it has one. */
  depth: number | null;
}

interface Waiting {
  /** A move of the guard's own (true) or of the navigator's (false). */
  own: boolean;
  timer: ReturnType<typeof setTimeout>;
  /** What the guard does where its own move lands. */
  land?: (stamp: Landing, event: Event) => void;
  /** The move carries on one of the user's: where it lands is judged as the user's move would be. */
  carry?: boolean;
  /** What it does when the move did not happen (there was nothing that far back). */
  missed?: () => void;
}

interface Landing extends EntryStamp {
  id: unknown;
}

/** The key of the session in the tab's session store: a reload keeps the tab's session. */
export const SESSION_KEY = 'history.session';
const STAMP = 'entry';
/** How long a move through the history may take before it counts as not made. */
const MOVE_TIMEOUT_MS = 1000;

function randomId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function isStamp(value: unknown): value is EntryStamp {
  return !!value && typeof value === 'object' && typeof (value as EntryStamp).depth === 'number';
}

export class HistoryGuard {
  private session = '';
  private readonly holds: Hold[] = [];
  private readonly queue: Op[] = [];
  private waiting: Waiting | null = null;
  /** Depth of the page's entry (the entries above it are its layers'). */
  private base = 0;
  /** Depth of the entry the browser is on, as last seen. */
  private at = 0;
  /** The navigator's id and the address of the page shown. */
  private page: { id: unknown; url: string } = { id: undefined, url: '' };
  /** Where the user's move began, while the guard carries it on past entries that are not shown. */
  private from: number | null = null;
  private raiseTimer: ReturnType<typeof setTimeout> | null = null;
  private afterWrite: (() => void)[] = [];
  private native!: { push: History['pushState']; replace: History['replaceState']; go: History['go'] };

  constructor(
    private readonly win: HistoryWindow,
    private readonly newSession: () => string = randomId,
  ) {}

  /** Takes over the window's history; before the navigator first writes to it. */
  install(): void {
    const h = this.win.history;
    this.native = { push: h.pushState.bind(h), replace: h.replaceState.bind(h), go: h.go.bind(h) };
    this.session = this.win.sessionStorage.getItem(SESSION_KEY) ?? this.startSession();
    const now = this.landing();
    this.at = this.base = now.depth;
    this.page = { id: now.id, url: this.win.location.href };
    h.pushState = (data: Data, _unused: string, url?: string | URL | null) => this.enqueue({ kind: 'push', data, url });
    h.replaceState = (data: Data, _unused: string, url?: string | URL | null) => this.enqueue({ kind: 'replace', data, url });
    h.go = (n = 0) => this.enqueue({ kind: 'go', n });
    h.back = () => h.go(-1);
    h.forward = () => h.go(1);
    // Capturing, so the guard sees a move before the navigator's listener and can keep it from it.
    this.win.addEventListener('popstate', (e) => this.onPopState(e), true);
    // Back in the app from another site, with the page as it was left: a move it was making
    // then (out of the app) is over.
    this.win.addEventListener('pageshow', (e) => (e as PageTransitionEvent).persisted && this.restored(), true);
  }

  private restored(): void {
    if (this.waiting) clearTimeout(this.waiting.timer);
    this.waiting = null;
    this.from = null;
    this.at = this.base = this.landing().depth;
    this.pump();
  }

  /** Whether the entry the browser is on was written in an earlier session. */
  isPastEntry(): boolean {
    const stamp = this.stampNow();
    return !!stamp && stamp.session !== this.session;
  }

  /**
   * Starts a new session: every entry written so far belongs to the past, apart from the one the
   * navigator writes next in place of the current page.
   */
  seal(): void {
    this.enqueue({ kind: 'seal' });
  }

  /** Runs `run` once the navigator has written its next entry (or soon, if it writes none). */
  afterNextWrite(run: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      run();
    };
    const timer = setTimeout(once, 1500);
    this.afterWrite.push(once);
  }

  /**
   * A layer's hold on the back action: the browser's Back calls `onBack` instead of leaving the
   * page. Returns what releases it.
   */
  hold(onBack: () => boolean): () => void {
    const hold: Hold = { onBack, depth: null };
    this.holds.push(hold);
    this.scheduleRaise();
    return () => {
      const i = this.holds.indexOf(hold);
      if (i < 0) return;
      this.holds.splice(i, 1);
      // Its entry goes at once, so that the next Back is the page's.
      this.raiseLayers();
    };
  }

  private startSession(): string {
    const id = this.newSession();
    this.win.sessionStorage.setItem(SESSION_KEY, id);
    return id;
  }

  private stampNow(): EntryStamp | undefined {
    const state = this.win.history.state as Record<string, unknown> | null;
    const stamp = state?.[STAMP];
    return isStamp(stamp) ? stamp : undefined;
  }

  private landing(): Landing {
    const state = this.win.history.state as Record<string, unknown> | null;
    const stamp = this.stampNow();
    return { depth: 0, session: this.session, ...stamp, id: state?.id };
  }

  private stamped(data: Data, stamp: EntryStamp): Record<string, unknown> {
    const { [STAMP]: _old, ...rest } = data ?? {};
    return { ...rest, [STAMP]: stamp };
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    this.pump();
  }

  /** Runs the waiting writes in order; first steps down from layer entries to the page's own. */
  private pump(): void {
    while (!this.waiting && this.queue.length) {
      if (this.landing().depth > this.base) {
        this.lowerLayers();
        return;
      }
      this.run(this.queue.shift()!);
    }
    if (!this.waiting) this.scheduleRaise();
  }

  private run(op: Op): void {
    const depth = this.landing().depth;
    switch (op.kind) {
      case 'push':
        this.native.push(this.stamped(op.data, { depth: depth + 1, session: this.session }), '', op.url);
        this.wrote(depth + 1, op.data);
        return;
      case 'replace':
        this.native.replace(this.stamped(op.data, { depth, session: this.session }), '', op.url);
        this.wrote(depth, op.data);
        return;
      case 'go':
        if (op.n === 0) return;
        this.waiting = { own: false, timer: setTimeout(() => this.missed(), MOVE_TIMEOUT_MS) };
        this.native.go(op.n);
        return;
      case 'seal':
        // The entry shown stays of the old session: the navigator either goes back from it to its
        // first page's entry or rewrites it, and what it writes or lands on is of the new one.
        this.session = this.startSession();
        return;
    }
  }

  private wrote(depth: number, data: Data): void {
    this.at = this.base = depth;
    this.page = { id: data?.id, url: this.win.location.href };
    for (const h of this.holds) h.depth = null;
    this.afterWrite.splice(0).forEach((run) => run());
  }

  /** Steps back from the layers' entries to the page's (the layers get theirs again afterwards). */
  private lowerLayers(): void {
    for (const h of this.holds) h.depth = null;
    this.move(this.base - this.landing().depth, {});
  }

  private move(n: number, then: Pick<Waiting, 'land' | 'missed' | 'carry'>): void {
    this.waiting = { own: true, timer: setTimeout(() => this.missed(), MOVE_TIMEOUT_MS), ...then };
    this.native.go(n);
  }

  private missed(): void {
    const waiting = this.waiting;
    this.waiting = null;
    this.at = this.landing().depth;
    if (waiting?.missed) waiting.missed();
    else this.pump();
  }

  private onPopState(event: Event): void {
    const now = this.landing();
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = null;
      clearTimeout(waiting.timer);
      this.at = now.depth;
      if (waiting.own) {
        // The navigator never hears of the guard's own moves, unless one carries on the user's.
        if (!waiting.carry) event.stopImmediatePropagation();
        waiting.land?.(now, event);
        if (!this.waiting) this.pump();
        return;
      }
      // The navigator's own move, to the page it shows next: an entry of this session from now on
      // (after a new session began, the one the navigator rewrites for its new first page).
      if (now.session !== this.session) {
        this.native.replace(this.stamped(this.win.history.state as Data, { depth: now.depth, session: this.session }), '', this.win.location.href);
      }
      this.base = now.depth;
      this.page = { id: now.id, url: this.win.location.href };
      this.pump();
      return;
    }
    this.userMoved(now, event);
    if (!this.waiting) this.pump();
  }

  /** The user moved through the history (Back, Forward, a swipe); `now` is where it landed. */
  private userMoved(now: Landing, event: Event): void {
    const start = this.from ?? this.at;
    const back = now.depth < start;
    this.at = now.depth;
    const top = this.holds[this.holds.length - 1];
    if (back && this.from === null && top && top.depth === null) {
      // Back came before the newest layer had its entry (pressed as it opened): that layer takes it,
      // and the browser returns to where it was instead of leaving the page under the layer.
      event.stopImmediatePropagation();
      if (top.onBack()) this.holds.splice(this.holds.indexOf(top), 1);
      this.move(start - now.depth, {});
      return;
    }
    if (back) this.stepOverLayers(now.depth);
    if (now.layer && this.holds.some((h) => h.depth === now.depth)) {
      // From one layer's entry down to the next layer's: the page stays.
      event.stopImmediatePropagation();
      this.from = null;
      return;
    }
    const past = now.session !== this.session;
    // A closed layer's entry, or a copy of the page shown: nothing new to show there. (A copy the
    // app has gone on from is its page's own entry, as any other.)
    const repeat = (now.layer || now.copy) && now.id === this.page.id;
    if (repeat || past) {
      event.stopImmediatePropagation();
      if (!back) {
        // Nothing ahead is shown again: straight back to where the user was.
        this.from = null;
        this.move(start - now.depth, {});
        return;
      }
      // Behind the session's first entry lie only entries of earlier sessions: the user keeps
      // going back past them, which leaves the app. Each is first made a copy of the page shown,
      // so that, if nothing lies behind it, the user stays where the address and the page agree.
      if (past) {
        this.native.replace({ id: this.page.id, [STAMP]: { depth: now.depth, session: this.session, copy: true } }, '', this.page.url);
      }
      this.from = start;
      this.move(-1, {
        carry: true,
        land: (next, e) => this.userMoved(next, e),
        missed: () => {
          this.from = null;
          this.at = this.base = this.landing().depth;
          this.pump();
        },
      });
      return;
    }
    this.from = null;
    this.base = now.depth;
    if (now.id === this.page.id) {
      // Back from the layers to the page's own entry.
      event.stopImmediatePropagation();
      return;
    }
    // Another page of this session: the navigator opens it.
    this.page = { id: now.id, url: this.win.location.href };
  }

  /** The user went back past layers' entries: each layer, top first, gets the back action. */
  private stepOverLayers(depth: number): void {
    const stepped = this.holds.filter((h) => h.depth !== null && h.depth > depth).sort((a, b) => b.depth! - a.depth!);
    for (const hold of stepped) {
      hold.depth = null;
      if (hold.onBack()) {
        const i = this.holds.indexOf(hold);
        if (i >= 0) this.holds.splice(i, 1);
      }
    }
  }

  private scheduleRaise(): void {
    if (this.raiseTimer !== null) return;
    // After the current task: a layer that closes as the page changes has let go by then.
    this.raiseTimer = setTimeout(() => {
      this.raiseTimer = null;
      this.raiseLayers();
    }, 0);
  }

  /** Gives each held layer its entry above the page's, in order, and drops entries of layers gone. */
  private raiseLayers(): void {
    if (this.waiting || this.queue.length) return;
    let valid = 0;
    while (valid < this.holds.length && this.holds[valid]!.depth === this.base + 1 + valid) valid++;
    const top = this.base + valid;
    const depth = this.landing().depth;
    if (depth !== top) {
      for (const h of this.holds.slice(valid)) h.depth = null;
      if (depth > top) {
        this.move(top - depth, { land: () => this.raiseLayers() });
        return;
      }
      valid = Math.max(0, depth - this.base);
      for (const h of this.holds.slice(valid)) h.depth = null;
    }
    for (const hold of this.holds.slice(valid)) {
      const next = this.landing().depth + 1;
      this.native.push({ id: this.page.id, [STAMP]: { depth: next, session: this.session, layer: true } }, '', this.page.url);
      hold.depth = next;
      this.at = next;
    }
  }
}
