import { readPageMeta } from './page_meta';
import {
  EMPTY_PREVIEW,
  PICTURE_MAX_BYTES,
  PREVIEW_MAX_BYTES,
  PREVIEW_MAX_REDIRECTS,
  PREVIEW_TIMEOUT_MS,
  pictureAddress,
  type PagePreview,
} from './page_preview';
import { isAddressLiteral, isPublicAddress, previewAddress } from './preview_address';

// Fetches a page for its preview, or a preview's picture, within fixed limits. A link in a message
// is outside input, so a fetch may only reach public hosts: every name is resolved first, refused
// when any of its addresses is not public, and the connection goes to the address that was checked
// (never to a second lookup's answer). Every redirect is checked the same way. A fetch must not
// hang or read without end, and carries no cookies.

/** How the fetcher reaches the network: the platform's resolver, and a GET pinned to one address. */
export interface PreviewNet {
  /** Every address `host` (a name) resolves to; rejects or answers none when it resolves to nothing. */
  resolve(host: string): Promise<string[]>;
  /** A GET of `url` over a connection to `address` only; redirects are handed back, not followed. */
  get(url: URL, address: string, init: { headers: Record<string, string>; signal: AbortSignal }): Promise<Response>;
  /** Releases what the fetches held (connections); called once the preview is done. */
  close?(): void;
}

export interface FetchPreviewOptions {
  net: PreviewNet;
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Lets a private address through (the stand-in's own sample pages in test mode). */
  allowPrivate?: (url: URL) => boolean;
}

/** A preview's picture as fetched: one of the picture types, and its bytes. */
export interface PreviewPicture {
  type: string;
  bytes: Uint8Array;
}

const HTML_ACCEPT = 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1';
const PICTURE_ACCEPT = 'image/png,image/jpeg,image/gif,image/webp;q=0.9';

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

/** The body's first `maxBytes` bytes, and whether there was more; the rest is never downloaded. */
async function readCapped(response: Response, maxBytes: number, signal: AbortSignal): Promise<{ bytes: Uint8Array; cut: boolean }> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    // Platforms without body streams hand the body over whole.
    const length = Number(response.headers.get('content-length') ?? 0);
    if (length > maxBytes * 4) return { bytes: new Uint8Array(0), cut: true };
    const whole = new Uint8Array(await response.arrayBuffer());
    return { bytes: whole.subarray(0, maxBytes), cut: whole.byteLength > maxBytes };
  }
  // A body still arriving when time is up is cut off, not left downloading.
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
  const chunks: Uint8Array[] = [];
  let total = 0;
  let cut = false;
  while (!signal.aborted) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    const room = maxBytes - total;
    if (value.byteLength > room) {
      chunks.push(value.subarray(0, room));
      total = maxBytes;
      cut = true;
      break;
    }
    chunks.push(value);
    total += value.byteLength;
  }
  void reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return { bytes, cut };
}

function drop(response: Response): void {
  void response.body?.cancel?.().catch(() => undefined);
}

/**
 * The address to connect to for `url`: its literal, or the first address its name resolves to, when
 * every one of them is public (or the URL is let through). Null when it may not be fetched.
 */
async function checkedAddress(url: URL, options: FetchPreviewOptions): Promise<string | null> {
  const host = url.hostname;
  let addresses: string[];
  if (isAddressLiteral(host)) {
    addresses = [host.replace(/^\[|\]$/g, '')];
  } else {
    try {
      addresses = await options.net.resolve(host);
    } catch {
      return null;
    }
  }
  if (addresses.length === 0) return null;
  if (!options.allowPrivate?.(url) && !addresses.every(isPublicAddress)) return null;
  return addresses[0]!;
}

/** Runs `work` within the time limit; `fallback` when time is up or it fails. Never rejects. */
async function within<T>(options: FetchPreviewOptions, fallback: T, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit holds even where a platform's fetch does not listen to the abort signal.
  const deadline = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(fallback);
    }, options.timeoutMs ?? PREVIEW_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work(controller.signal).catch(() => fallback), deadline]);
  } finally {
    clearTimeout(timer);
    options.net.close?.();
  }
}

/** The first answer that is not a redirect, each hop checked as the first; null when a hop may not be fetched. */
async function getChecked(address: string, accept: string, options: FetchPreviewOptions, signal: AbortSignal): Promise<{ url: URL; response: Response } | null> {
  const maxRedirects = options.maxRedirects ?? PREVIEW_MAX_REDIRECTS;
  let url = previewAddress(address, options.allowPrivate);
  for (let hop = 0; url && hop <= maxRedirects; hop++) {
    const target = await checkedAddress(url, options);
    if (!target || signal.aborted) return null;
    const response = await options.net.get(url, target, { headers: { accept }, signal });
    if (signal.aborted) {
      drop(response);
      return null;
    }
    if (response.status >= 300 && response.status < 400) {
      const location = response.headers.get('location');
      drop(response);
      url = location ? previewAddress(new URL(location, url).href, options.allowPrivate) : null;
      continue;
    }
    return { url, response };
  }
  return null;
}

/** The picture address of a preview when it may be fetched as the page was; "" otherwise. */
async function checkedPicture(image: string, options: FetchPreviewOptions): Promise<string> {
  const url = image ? previewAddress(image, options.allowPrivate) : null;
  return url && (await checkedAddress(url, options)) ? image : '';
}

/**
 * The preview of the page at `address`: its title, description and picture, or empty texts when the
 * address may not be fetched, the page cannot be read in time or is not HTML. Never rejects. The
 * picture is kept only when its host passes the same check as the page's.
 */
export function fetchPagePreview(address: string, options: FetchPreviewOptions): Promise<PagePreview> {
  return within(options, EMPTY_PREVIEW, async (signal) => {
    const got = await getChecked(address, HTML_ACCEPT, options, signal);
    if (!got) return EMPTY_PREVIEW;
    const { url, response } = got;
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type !== '' && !/html/i.test(type))) {
      drop(response);
      return EMPTY_PREVIEW;
    }
    const { bytes } = await readCapped(response, options.maxBytes ?? PREVIEW_MAX_BYTES, signal);
    const meta = readPageMeta(decoder(charsetOf(type)).decode(bytes), url.href);
    return { ...meta, image: await checkedPicture(meta.image, options) };
  });
}

const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The picture type the first bytes show; null for anything else (a page, a script, an SVG). */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  if (bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  return null;
}

/**
 * A preview's picture at `address`, fetched as a page is (every hop checked, within the time limit),
 * or null: when it may not be fetched, fails, is larger than the limit or is not a PNG, JPEG, GIF or
 * WebP picture by its first bytes. Never rejects.
 */
export function fetchPreviewPicture(address: string, options: FetchPreviewOptions): Promise<PreviewPicture | null> {
  return within<PreviewPicture | null>(options, null, async (signal) => {
    if (!pictureAddress(address)) return null;
    const got = await getChecked(address, PICTURE_ACCEPT, options, signal);
    if (!got) return null;
    const { response } = got;
    const declared = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!response.ok || (declared !== '' && !PICTURE_TYPES.includes(declared))) {
      drop(response);
      return null;
    }
    const { bytes, cut } = await readCapped(response, options.maxBytes ?? PICTURE_MAX_BYTES, signal);
    const type = pictureTypeOf(bytes);
    return cut || signal.aborted || !type ? null : { type, bytes };
  });
}
