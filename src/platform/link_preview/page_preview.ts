// What a preview shows of a page, and the limits of fetching one; shared by the phone's fetch, the
// browser's request to the preview service and the service itself.

/** What a preview shows of a page; each text is "" when the page does not say. */
export interface PagePreview {
  title: string;
  description: string;
  image: string;
}

export const EMPTY_PREVIEW: PagePreview = Object.freeze({ title: '', description: '', image: '' });

export const PREVIEW_TIMEOUT_MS = 5000;
/** Only the start of a page is read: the tags a preview needs sit in its head. */
export const PREVIEW_MAX_BYTES = 512 * 1024;
export const PREVIEW_MAX_REDIRECTS = 5;
/** A preview's picture is shown 40 × 40: anything larger than this is not one. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
export const MAX_TITLE = 200;
export const MAX_DESCRIPTION = 500;

/** A picture address a preview may show: http or https only, resolved against the page. */
export function pictureAddress(text: string | null | undefined, page?: string): string {
  if (!text) return '';
  try {
    const url = page ? new URL(text.trim(), page) : new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
