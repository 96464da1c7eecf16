// Loads the web build's later chunks. Each import() of a later module names every chunk that module
// needs (scripts/lib/web_chunks.js splits them), by file name beside the entry script: the ones it
// shares with other later modules, then its own. They are fetched together; its own chunk runs only once the others have run, so the
// module is never defined before what it imports. Each chunk is fetched once; one that failed is
// fetched again by the next import that needs it.
//
// Expo's runtime looks its chunk loader up under a global name for every import(); it sets that
// name itself as the app starts (before or after this module runs). Whatever it sets stays the
// loader of single addresses (the dev server's); lists are loaded here.

type ChunkLoader = (path: unknown) => Promise<void>;

const metro = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
const LOADER = `${metro.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

const scripts = new Map<string, Promise<void>>();

/** The entry script's address, read while it runs: the chunks' names are relative to it. */
const entryScript = typeof document !== 'undefined' ? ((document.currentScript as HTMLScriptElement | null)?.src ?? location.href) : '';

/** How often each chunk has failed. */
const failures = new Map<string, number>();

/** The address to fetch a chunk from: after a failure, one the browser has not answered yet (it
 * keeps answering a failed preload's address with that failure, without fetching it again). */
function fetchAddress(url: string): string {
  const failed = failures.get(url) ?? 0;
  return failed === 0 ? url : `${url}?attempt=${failed}`;
}

function runScript(url: string): Promise<void> {
  let done = scripts.get(url);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = fetchAddress(url);
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        scripts.delete(url);
        failures.set(url, (failures.get(url) ?? 0) + 1);
        reject(new Error(`Loading the chunk ${url} failed`));
      };
      document.head.appendChild(script);
    });
    scripts.set(url, done);
  }
  return done;
}

const preloads = new Map<string, HTMLLinkElement>();

/** Fetches `url` now, to run it later. */
function preload(url: string): void {
  if (scripts.has(url) || preloads.has(url)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = fetchAddress(url);
  preloads.set(url, link);
  document.head.appendChild(link);
}

/** Forgets a preload once its script has run or failed. */
function dropPreload(url: string): void {
  preloads.get(url)?.remove();
  preloads.delete(url);
}

/** Loads a later module's chunks: all fetched at once, the last (its own) run after the others. */
export function loadChunks(names: readonly string[]): Promise<void> {
  const urls = names.map((name) => new URL(name, entryScript).href);
  const own = urls[urls.length - 1];
  if (own === undefined) return Promise.resolve();
  const before = urls.slice(0, -1).filter((url) => url !== own);
  if (before.length === 0) return runScript(own);
  preload(own);
  return Promise.all(before.map(runScript))
    .then(() => runScript(own))
    .then(
      () => dropPreload(own),
      (error: unknown) => {
        // Its preload may have failed too: the next try fetches it afresh.
        if (preloads.has(own)) failures.set(own, (failures.get(own) ?? 0) + 1);
        dropPreload(own);
        throw error;
      },
    );
}

let single: ChunkLoader | undefined = metro[LOADER] as ChunkLoader | undefined;
const load: ChunkLoader = (path) => {
  if (Array.isArray(path)) return loadChunks(path as string[]);
  if (!single) return Promise.reject(new Error(`No chunk loader for ${String(path)}`));
  return single(path);
};
Object.defineProperty(globalThis, LOADER, {
  configurable: true,
  get: () => load,
  set: (value: ChunkLoader) => {
    single = value;
  },
});
