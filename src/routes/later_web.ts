// Later code: web pages (the legal texts, a given address).
import { LegalWebPage, WebPage } from '@/pages/web/page_web';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  LegalWebPage: () => LegalWebPage,
  WebPage: () => WebPage,
};
