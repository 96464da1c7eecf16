import { HistoryGuard, HistoryWindow, SESSION_KEY } from '@/utils/history_guard';

// The guard over a tab's session history as a browser keeps it: entries with a state and an
// address, moves that land a task later with a popstate (none when there is nothing that far),
// and an entry of another site before the app's first one. A small stand-in for the navigator's
// linking listens after the guard: it pushes a page per address, pops with go(-1) and a replace,
// and opens whatever entry a popstate brings it to.

interface Entry {
  state: Record<string, unknown> | null;
  url: string;
  /** Another site's page: going there leaves the app. */
  outside?: boolean;
}

class FakeTab {
  entries: Entry[] = [{ state: null, url: 'about:blank', outside: true }];
  index = 0;
  left = false;
  private listeners: { type: string; fn: (e: Event) => void; capture: boolean }[] = [];
  readonly storage = new Map<string, string>();

  constructor(url: string, { outsideBefore = true, state = null as Record<string, unknown> | null } = {}) {
    if (!outsideBefore) this.entries = [];
    this.entries.push({ state, url });
    this.index = this.entries.length - 1;
  }

  readonly win: HistoryWindow = {
    history: this.makeHistory(),
    location: { get href() { return ''; } },
    sessionStorage: {
      getItem: (k) => this.storage.get(k) ?? null,
      setItem: (k, v) => void this.storage.set(k, v),
    },
    addEventListener: (type, fn, capture) => void this.listeners.push({ type, fn, capture }),
  };

  private makeHistory(): History {
    const tab = this;
    const h = {
      get state() {
        return tab.entries[tab.index]!.state;
      },
      get length() {
        return tab.entries.length;
      },
      pushState(state: Record<string, unknown>, _t: string, url?: string) {
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ state: structuredClone(state), url: url ?? tab.current.url });
        tab.index++;
      },
      replaceState(state: Record<string, unknown>, _t: string, url?: string) {
        tab.entries[tab.index] = { state: structuredClone(state), url: url ?? tab.current.url };
      },
      go(n = 0) {
        setTimeout(() => tab.traverse(n), 0);
      },
      back() {
        h.go(-1);
      },
      forward() {
        h.go(1);
      },
    };
    return h as unknown as History;
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  get url(): string {
    return this.current.url;
  }

  /** Moves as the browser does: nothing when there is no entry that far, gone when it is another site's. */
  traverse(n: number): void {
    const target = this.index + n;
    if (this.left || target < 0 || target >= this.entries.length || n === 0) return;
    this.index = target;
    if (this.current.outside) {
      this.left = true;
      return;
    }
    this.dispatch('popstate', {});
  }

  private dispatch(type: string, fields: object): void {
    let stopped = false;
    const event = { ...fields, stopImmediatePropagation: () => void (stopped = true) } as unknown as Event;
    const mine = this.listeners.filter((x) => x.type === type);
    for (const l of [...mine.filter((x) => x.capture), ...mine.filter((x) => !x.capture)]) {
      if (stopped) break;
      l.fn(event);
    }
  }

  /** Forward from the other site back to the entry the app was left from, its page kept as it was. */
  restore(): void {
    this.left = false;
    this.index++;
    this.dispatch('pageshow', { persisted: true });
  }

  back(): void {
    this.traverse(-1);
  }

  /** Back pressed while the page's own moves may still be on their way: it comes after them. */
  backSoon(): void {
    setTimeout(() => this.traverse(-1), 0);
  }

  forward(): void {
    this.traverse(1);
  }

  /** What the entries of the app up to the current one hold: address and kind. */
  behind(): string[] {
    return this.shape().slice(0, this.entries.slice(0, this.index + 1).filter((e) => !e.outside).length);
  }

  /** What the entries of the app hold: address and kind. */
  shape(): string[] {
    return this.entries
      .filter((e) => !e.outside)
      .map((e) => {
        const stamp = e.state?.entry as { layer?: boolean; copy?: boolean } | undefined;
        return `${e.url}${stamp?.layer ? ' (layer)' : ''}${stamp?.copy ? ' (copy)' : ''}`;
      });
  }
}

/** The navigator's linking, reduced to what it does with the history. */
class FakeNavigator {
  /** Addresses of the pages on the stack, by navigator id. */
  stack: { id: string; url: string }[] = [];
  /** The popstates the navigator received, by the address it found. */
  heard: string[] = [];
  private next = 1;
  /** Its own moves, whose popstates it does not take as the user's. */
  private moving = 0;

  constructor(private readonly tab: FakeTab) {
    tab.win.addEventListener(
      'popstate',
      () => {
        if (this.moving > 0) {
          this.moving--;
          return;
        }
        this.heard.push(tab.url);
        const id = (tab.win.history.state as { id?: string } | null)?.id;
        const at = this.stack.findIndex((p) => p.id === id);
        if (at >= 0) this.stack.splice(at + 1);
        else this.stack.push({ id: id ?? 'unknown', url: tab.url });
      },
      false,
    );
  }

  start(url: string): void {
    const id = `n${this.next++}`;
    this.stack = [{ id, url }];
    this.tab.win.history.replaceState({ id }, '', url);
  }

  push(url: string): void {
    const id = `n${this.next++}`;
    this.stack.push({ id, url });
    this.tab.win.history.pushState({ id }, '', url);
  }

  /** The app's own back button: the page goes, and the history follows with go(-1) and a replace. */
  pop(): void {
    this.stack.pop();
    const top = this.stack[this.stack.length - 1]!;
    this.moving++;
    this.tab.win.history.go(-1);
    setTimeout(() => this.tab.win.history.replaceState({ id: top.id }, '', top.url), 5);
  }

  /** The whole stack replaced, keeping its first entry: back to it, then its new page. */
  resetTo(url: string): void {
    const depth = this.stack.length;
    const id = `n${this.next++}`;
    this.stack = [{ id, url }];
    if (depth > 1) {
      this.moving++;
      this.tab.win.history.go(1 - depth);
    }
    setTimeout(() => this.tab.win.history.replaceState({ id }, '', url), 5);
  }

  get top(): string {
    return this.stack[this.stack.length - 1]!.url;
  }
}

/** Lets the moves and the guard's deferred steps run (short of its time-outs). */
function settle(ms = 30): void {
  for (let i = 0; i < ms; i++) jest.advanceTimersByTime(1);
}

function setUp(url = '/', options?: ConstructorParameters<typeof FakeTab>[1]) {
  const tab = new FakeTab(url, options);
  // The tab's location follows its current entry.
  Object.defineProperty(tab.win.location, 'href', { get: () => tab.url });
  let n = 0;
  const guard = new HistoryGuard(tab.win, () => `s${++n}`);
  guard.install();
  const nav = new FakeNavigator(tab);
  nav.start(url);
  return { tab, guard, nav };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('layers', () => {
  it('Back closes an open layer and leaves the page where it is', () => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/post/1');
    const onBack = jest.fn(() => true);
    guard.hold(onBack);
    settle();
    expect(tab.shape()).toEqual(['/', '/post/1', '/post/1 (layer)']);

    tab.back();
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.heard).toEqual([]);
    expect(nav.top).toBe('/post/1');
    expect(tab.url).toBe('/post/1');

    // The next Back is the page's own.
    tab.back();
    settle();
    expect(nav.heard).toEqual(['/']);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on its page', [] as string[]],
    ['over another layer', ['sheet']],
  ])('a Back pressed as a layer opens %s, before it has its entry, closes that layer only', (_label, below) => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/post/1');
    const lower = below.map(() => jest.fn(() => true));
    for (const onBack of lower) guard.hold(onBack);
    settle();
    const onBack = jest.fn(() => true);
    guard.hold(onBack);
    tab.back();
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    for (const l of lower) expect(l).not.toHaveBeenCalled();
    expect([tab.url, nav.heard, nav.top]).toEqual(['/post/1', [], '/post/1']);
    expect(tab.behind()).toEqual(['/', '/post/1', ...below.map(() => '/post/1 (layer)')]);
  });

  it('a layer that stays open on Back keeps its hold, with a new entry', () => {
    const { tab, guard, nav } = setUp('/');
    const onBack = jest.fn(() => false);
    guard.hold(onBack);
    settle();
    tab.back();
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.shape()).toEqual(['/', '/ (layer)']);
    tab.back();
    settle();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(nav.heard).toEqual([]);
  });

  it('Back closes the newest of two layers only', () => {
    const { tab, guard } = setUp('/');
    const sheet = jest.fn(() => true);
    const dialog = jest.fn(() => true);
    guard.hold(sheet);
    settle();
    guard.hold(dialog);
    settle();
    expect(tab.shape()).toEqual(['/', '/ (layer)', '/ (layer)']);
    tab.back();
    settle();
    expect([sheet.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 1]);
    tab.back();
    settle();
    expect([sheet.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 1]);
  });

  it('a layer closed by the app gives its entry back', () => {
    const { tab, guard } = setUp('/');
    const release = guard.hold(() => true);
    settle();
    release();
    settle();
    expect(tab.behind()).toEqual(['/']);
    expect(tab.url).toBe('/');
  });

  it('a Back pressed as soon as the app closed a layer is the page\'s', () => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/post/1');
    const release = guard.hold(() => true);
    settle();
    release();
    tab.backSoon();
    settle();
    expect([tab.url, nav.heard, nav.top]).toEqual(['/', ['/'], '/']);
  });

  it.each([
    ['closed first', true],
    ['still open', false],
  ])('a page the app opens while a layer is %s lands right above the page it covers', (_label, closeFirst) => {
    const { tab, guard, nav } = setUp('/');
    const release = guard.hold(() => true);
    settle();
    if (closeFirst) release();
    nav.push('/report/0/1');
    if (!closeFirst) release();
    settle();
    expect(tab.shape()).toEqual(['/', '/report/0/1']);
    tab.back();
    settle();
    expect(nav.heard).toEqual(['/']);
    expect(tab.url).toBe('/');
  });

  it('a layer still open when a page opens above it keeps a Back of its own, above the new page', () => {
    const { tab, guard, nav } = setUp('/');
    const onBack = jest.fn(() => true);
    guard.hold(onBack);
    settle();
    nav.push('/user/2');
    settle();
    expect(tab.shape()).toEqual(['/', '/user/2', '/user/2 (layer)']);
    tab.back();
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.top).toBe('/user/2');
  });

  it('the app popping its page while a layer is up goes back one page, not one entry', () => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/post/1');
    guard.hold(() => true);
    settle();
    nav.pop();
    settle();
    expect(tab.url).toBe('/');
    expect(nav.top).toBe('/');
  });

  it('Forward onto a closed layer\'s entry turns back', () => {
    const { tab, guard, nav } = setUp('/');
    guard.hold(() => true);
    settle();
    tab.back();
    settle();
    tab.forward();
    settle();
    expect(tab.index).toBe(1);
    expect(tab.url).toBe('/');
    expect(nav.heard).toEqual([]);
  });
});

describe('sessions', () => {
  it('after a new session only its own entries are shown: Forward turns back, Back leaves the app', () => {
    const { tab, guard, nav } = setUp('/login');
    nav.push('/login');
    guard.seal();
    nav.resetTo('/');
    settle();
    expect(tab.shape()).toEqual(['/', '/login']);
    expect(tab.index).toBe(1);

    tab.forward();
    settle();
    expect(tab.index).toBe(1);
    expect(nav.heard).toEqual([]);

    tab.back();
    settle();
    expect(tab.left).toBe(true);
    expect(nav.heard).toEqual([]);
  });

  it('Back steps over every entry of earlier sessions behind the page and leaves the app', () => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/post/1');
    nav.push('/user/3');
    // A reload: the navigator's memory starts again at the current entry.
    const fresh = new FakeNavigator(tab);
    nav.stack = [];
    fresh.start('/user/3');
    guard.seal();
    fresh.resetTo('/login');
    settle();
    expect(tab.shape()).toEqual(['/', '/post/1', '/login']);
    tab.back();
    settle();
    expect(tab.left).toBe(true);
    expect(fresh.heard).toEqual([]);
  });

  it('with nothing behind the app, Back stays on the page shown, at its address', () => {
    const { tab, guard, nav } = setUp('/', { outsideBefore: false });
    nav.push('/post/1');
    const fresh = new FakeNavigator(tab);
    fresh.start('/post/1');
    guard.seal();
    fresh.resetTo('/login');
    settle();
    tab.back();
    settle(1200);
    expect(tab.left).toBe(false);
    expect(tab.index).toBe(0);
    expect(tab.url).toBe('/login');
    expect(tab.shape()).toEqual(['/login (copy)', '/login']);
    expect(fresh.heard).toEqual([]);
    expect(fresh.top).toBe('/login');

    // The app goes on from there as usual.
    fresh.push('/legal/userAgreement');
    settle();
    expect(tab.shape()).toEqual(['/login (copy)', '/legal/userAgreement']);
  });

  it('Forward back into the app, its page kept as it was left, stays there and goes on at once', () => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/post/1');
    const fresh = new FakeNavigator(tab);
    fresh.start('/post/1');
    guard.seal();
    fresh.resetTo('/login');
    settle();
    // Back steps over the earlier session's entry and out of the app.
    tab.back();
    settle();
    expect(tab.left).toBe(true);
    tab.restore();
    expect([tab.left, tab.url]).toEqual([false, '/login']);
    // The move that left the app is not waited for any more.
    fresh.push('/legal/userAgreement');
    settle();
    expect(tab.url).toBe('/legal/userAgreement');
    tab.back();
    settle();
    expect([tab.left, tab.url, fresh.heard]).toEqual([false, '/login', ['/login']]);
  });

  it('entries of the session are moved through as usual', () => {
    const { tab, nav } = setUp('/');
    nav.push('/post/1');
    nav.push('/user/3');
    tab.back();
    settle();
    tab.forward();
    settle();
    expect(nav.heard).toEqual(['/post/1', '/user/3']);
  });

  it('knows an entry of an earlier session when the tab loads on it, and keeps the session across a reload', () => {
    const { tab, guard, nav } = setUp('/');
    nav.push('/user/3');
    guard.seal();
    nav.resetTo('/login');
    settle();
    // Forward to the old page's entry as a new load of the app would find it.
    const old = tab.entries[2]!.state;
    const reloaded = new HistoryGuard(tab.win);
    tab.index = 2;
    reloaded.install();
    expect(old).not.toBeNull();
    expect(reloaded.isPastEntry()).toBe(true);
    tab.index = 1;
    expect(reloaded.isPastEntry()).toBe(false);
    expect(tab.storage.get(SESSION_KEY)).toBe('s2');
  });

  it('runs what waits for the next write once the navigator has written it', () => {
    const { guard, nav } = setUp('/login');
    nav.push('/login');
    const order: string[] = [];
    guard.seal();
    nav.resetTo('/');
    guard.afterNextWrite(() => order.push(`after: ${nav.stack.length}`));
    order.push('reset');
    settle();
    expect(order).toEqual(['reset', 'after: 1']);
  });
});
