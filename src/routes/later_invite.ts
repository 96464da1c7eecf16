// Later code: the invite page and its QR code.
import { AdPage } from '@/pages/popularize/page_ad';
import { QrCodePage } from '@/pages/popularize/page_qr_code';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  AdPage: () => AdPage,
  QrCodePage: () => QrCodePage,
};
