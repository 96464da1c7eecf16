// Later code: web pages (the legal texts, a given address).
export { LegalWebPage, WebPage } from '@/pages/web/page_web';
