/*
 * Ties each legal page name to a title and a path, and builds full addresses from the configured
 * product site.
 */
import { config } from '@/config';
import type { LegalPage } from '@/routes/route_params';

/** The legal texts on the product's web site: title and path. */
export const LEGAL_PAGES = {
  privacyPolicy: { title: '隐私政策', path: '/privacyPolicy.html' },
  userAgreement: { title: '用户协议', path: '/userAgreement.html' },
  serviceAgreement: { title: '服务协议', path: '/userAgreement.html' },
  dataCooperation: { title: '第三方数据合作', path: '/dataCooperation.html' },
} as const satisfies Record<LegalPage, { title: string; path: string }>;

export type { LegalPage };

export const LEGAL_PAGE_NAMES = Object.keys(LEGAL_PAGES) as LegalPage[];

export function legalPageUrl(page: LegalPage): string {
  // Each path brings its own leading slash, so slashes ending the site are cut: `site//` gives
  // `site/privacyPolicy.html`.
  return config.productSite.replace(/\/+$/, '') + LEGAL_PAGES[page].path;
}
