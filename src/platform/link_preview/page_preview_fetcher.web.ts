import { config } from '@/config';
import { EMPTY_PREVIEW, MAX_DESCRIPTION, MAX_TITLE, pictureAddress, PREVIEW_TIMEOUT_MS, type PagePreview } from './page_preview';

// A page cannot read another site's pages, so in the browser the preview service fetches the page
// and answers with its preview.

/** The service's own limit, and a little time for its answer to travel. */
const ANSWER_TIMEOUT_MS = PREVIEW_TIMEOUT_MS + 2000;

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

export async function fetchLinkPreview(address: string): Promise<PagePreview> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ANSWER_TIMEOUT_MS);
  try {
    const response = await fetch(`${config.linkPreviewUrl}?url=${encodeURIComponent(address)}`, {
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) return EMPTY_PREVIEW;
    const answer: unknown = await response.json();
    if (typeof answer !== 'object' || answer === null) return EMPTY_PREVIEW;
    const { title, description, image } = answer as Record<string, unknown>;
    return { title: text(title, MAX_TITLE), description: text(description, MAX_DESCRIPTION), image: pictureAddress(text(image, 2048)) };
  } catch {
    return EMPTY_PREVIEW;
  } finally {
    clearTimeout(timer);
  }
}
