import { readPageMeta } from './page_meta';
import { EMPTY_PREVIEW, PREVIEW_MAX_BYTES, PREVIEW_MAX_REDIRECTS, PREVIEW_TIMEOUT_MS, type PagePreview } from './page_preview';
import { previewAddress } from './preview_address';

// Fetches a page for its preview, within fixed limits: a link in a message is outside input, so
// the fetch may only reach public hosts, must not hang or read without end, and carries no cookies.

export interface FetchPreviewOptions {
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Lets a private address through (the stand-in's own sample pages in test mode). */
  allowPrivate?: (url: URL) => boolean;
  fetchImpl?: typeof fetch;
}

function charsetOf(contentType: string): string {
  return /charset=["']?([\w-]+)/i.exec(contentType)?.[1]?.toLowerCase() ?? 'utf-8';
}

function decoder(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The body's first `maxBytes` bytes as text; the rest is never downloaded. */
async function readCapped(response: Response, maxBytes: number, charset: string, signal: AbortSignal): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    // Platforms without body streams hand the text over whole.
    const length = Number(response.headers.get('content-length') ?? 0);
    if (length > maxBytes * 4) return '';
    return (await response.text()).slice(0, maxBytes);
  }
  // A page still arriving when time is up is cut off, not left downloading.
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
  const chunks: Uint8Array[] = [];
  let total = 0;
  while (total < maxBytes && !signal.aborted) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    const room = maxBytes - total;
    chunks.push(value.byteLength > room ? value.subarray(0, room) : value);
    total += Math.min(value.byteLength, room);
  }
  void reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return decoder(charset).decode(bytes);
}

function drop(response: Response): void {
  void response.body?.cancel?.().catch(() => undefined);
}

/**
 * The preview of the page at `address`: its title, description and picture, or empty texts when the
 * address may not be fetched, the page cannot be read in time or is not HTML. Never rejects.
 * Every redirect is checked like the first address.
 */
export async function fetchPagePreview(address: string, options: FetchPreviewOptions = {}): Promise<PagePreview> {
  const { timeoutMs = PREVIEW_TIMEOUT_MS, allowPrivate } = options;
  if (!previewAddress(address, allowPrivate)) return EMPTY_PREVIEW;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit holds even where a platform's fetch does not listen to the abort signal.
  const deadline = new Promise<PagePreview>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(EMPTY_PREVIEW);
    }, timeoutMs);
  });
  try {
    return await Promise.race([fetchWithin(address, options, controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

async function fetchWithin(address: string, options: FetchPreviewOptions, signal: AbortSignal): Promise<PagePreview> {
  const { maxBytes = PREVIEW_MAX_BYTES, maxRedirects = PREVIEW_MAX_REDIRECTS, allowPrivate, fetchImpl = fetch } = options;
  let url = previewAddress(address, allowPrivate);
  try {
    for (let hop = 0; url && hop <= maxRedirects; hop++) {
      const response: Response = await fetchImpl(url.href, {
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        headers: { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1' },
        signal,
      });
      if (signal.aborted) {
        drop(response);
        return EMPTY_PREVIEW;
      }
      if (response.status >= 300 && response.status < 400) {
        const location: string | null = response.headers.get('location');
        drop(response);
        url = location ? previewAddress(new URL(location, url).href, allowPrivate) : null;
        continue;
      }
      // Where the platform followed redirects itself, at least its final page must be allowed.
      const finalUrl = response.url || url.href;
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !previewAddress(finalUrl, allowPrivate) || (type !== '' && !/html/i.test(type))) {
        drop(response);
        return EMPTY_PREVIEW;
      }
      const html = await readCapped(response, maxBytes, charsetOf(type), signal);
      return readPageMeta(html, finalUrl);
    }
    return EMPTY_PREVIEW;
  } catch {
    return EMPTY_PREVIEW;
  }
}
