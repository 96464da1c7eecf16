import React from 'react';
import { config } from '@/config';
import { pushTo } from '@/utils/navigation';
import { WebPage } from '@/pages/web/page_web';

/** The legal texts on the product's web site: title and path. */
export const LEGAL_PAGES = {
  privacyPolicy: { title: '隐私政策', path: '/privacyPolicy.html' },
  userAgreement: { title: '用户协议', path: '/userAgreement.html' },
  serviceAgreement: { title: '服务协议', path: '/userAgreement.html' },
  dataCooperation: { title: '第三方数据合作', path: '/dataCooperation.html' },
} as const;

export type LegalPage = keyof typeof LEGAL_PAGES;

export function legalPageUrl(page: LegalPage): string {
  return config.productSite.replace(/\/+$/, '') + LEGAL_PAGES[page].path;
}

/** Opens a legal text in `WebPage` on the platform's edge-swipe route. */
export function openLegalPage(page: LegalPage): Promise<unknown> {
  return pushTo(React.createElement(WebPage, { title: LEGAL_PAGES[page].title, url: legalPageUrl(page) }), {
    fullScreen: false,
  });
}
