import { fetchPagePreview } from './fetch_page_preview';
import type { PagePreview } from './page_preview';

/** A phone fetches the page itself, within the preview's limits. */
export function fetchLinkPreview(address: string): Promise<PagePreview> {
  return fetchPagePreview(address);
}
