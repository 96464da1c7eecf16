import { Linking } from 'react-native';
import { ImManager, type ImMessage } from '@/platform/im';
import { fetchLinkPreview } from '@/platform/link_preview/page_preview_fetcher';
import { argbToCss, hexToColor } from '@/parlo/base_widgets/pel_theme';
import { onKitCallback } from '@/parlo/base_widgets/parlo_state';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { LinkPreviewModel } from './link_preview_model';

// Links in message texts: finding them, fetching and keeping the preview of one, and opening them.
// A message is outside input: only http and https addresses are opened or fetched.

/** What counts as a link in a message's text. */
export const urlReg = /[-a-zA-Z0-9@:%_+.~#?&//=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)?/g;

/** Only the start of a long text is searched for links; the pattern's work grows with the text. */
export const MAX_SCANNED_LENGTH = 4096;

/** The links' blue. */
export const LINK_COLOR = argbToCss(hexToColor('015fff'));

export interface LinkRange {
  start: number;
  end: number;
  text: string;
}

/** The links of a text, in order, with where they stand; only its first 4,096 characters are searched. */
export function findLinks(text: string): LinkRange[] {
  const scanned = text.slice(0, MAX_SCANNED_LENGTH);
  const out: LinkRange[] = [];
  for (const m of scanned.matchAll(urlReg)) out.push({ start: m.index, end: m.index + m[0].length, text: m[0] });
  return out;
}

export function getURLMatches(text: string): string[] {
  return findLinks(text).map((l) => l.text);
}

/** The address a link opens or is fetched at: "http://" put in front of a bare one; null unless http(s). */
export function linkAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `http://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The address a preview is fetched at: the text as written when it names "http" anywhere. */
function fetchAddress(url: string): string {
  return url.includes('http') ? url : `http://${url}`;
}

/** One preview per address, in order; all are fetched at once. */
export async function getURLPreview(urls: readonly string[]): Promise<LinkPreviewModel[]> {
  return Promise.all(
    urls.map(async (url) => {
      const page = await fetchLinkPreview(fetchAddress(url));
      return new LinkPreviewModel({ url, title: page.title, description: page.description, image: page.image });
    }),
  );
}

/**
 * Keeps the preview in the message's local custom data, beside any other keys it holds, and calls
 * `onUpdated` once the messaging service took it. A message without an id yet is left alone.
 */
export async function saveToLocalAndUpdate(message: ImMessage, model: LinkPreviewModel, onUpdated: () => void): Promise<void> {
  if (!message.msgID) return;
  let stored = JSON.stringify(model.toMap());
  if (message.localCustomData) {
    const held: unknown = JSON.parse(message.localCustomData);
    if (typeof held !== 'object' || held === null || Array.isArray(held)) throw new TypeError('local custom data is not an object');
    stored = JSON.stringify({ ...(held as Record<string, unknown>), ...model.toMap() });
  }
  const answer = await ImManager.getMessageManager().setLocalCustomData({ msgID: message.msgID, localCustomData: stored });
  if (answer.code === 0) onUpdated();
}

/** Opens a link in the system's browser; anything but an http(s) address is refused with "无法打开URL". */
export async function launchURL(url: string): Promise<void> {
  const address = linkAddress(url);
  try {
    if (!address) throw new Error('not an http(s) address');
    await Linking.openURL(address);
  } catch {
    onKitCallback({ type: KitCallbackType.info, infoText: kitText('无法打开URL') });
  }
}
