import { config } from '@/config';
import { EMPTY_PREVIEW, MAX_DESCRIPTION, MAX_TITLE, pictureAddress, PREVIEW_TIMEOUT_MS, type PagePreview } from './page_preview';

// The preview service fetches the page and answers with its preview, for the browser (a page cannot
// read another site's pages) and for phones alike: a phone's fetch can neither resolve a name first
// nor connect to the address it checked, so a phone fetching a link itself could be sent into its
// own network. The service checks every hop; its picture is shown through the service as well, so
// no viewer's device ever loads an address from a message.

/** The service's own limit, and a little time for its answer to travel. */
const ANSWER_TIMEOUT_MS = PREVIEW_TIMEOUT_MS + 2000;

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** Where a preview's picture is shown from: the service's picture fetch of it; "" without one. */
export function shownPictureAddress(image: string): string {
  const picture = pictureAddress(image);
  return picture ? `${config.linkPreviewUrl}/picture?url=${encodeURIComponent(picture)}` : '';
}

export async function fetchLinkPreview(address: string, fetchImpl: typeof fetch = fetch): Promise<PagePreview> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ANSWER_TIMEOUT_MS);
  try {
    const response = await fetchImpl(`${config.linkPreviewUrl}?url=${encodeURIComponent(address)}`, {
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) return EMPTY_PREVIEW;
    const answer: unknown = await response.json();
    if (typeof answer !== 'object' || answer === null) return EMPTY_PREVIEW;
    const { title, description, image } = answer as Record<string, unknown>;
    return { title: text(title, MAX_TITLE), description: text(description, MAX_DESCRIPTION), image: shownPictureAddress(text(image, 2048)) };
  } catch {
    return EMPTY_PREVIEW;
  } finally {
    clearTimeout(timer);
  }
}
