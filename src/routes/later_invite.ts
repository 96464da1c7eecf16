// Later code: the invite page and its QR code.
export { AdPage } from '@/pages/popularize/page_ad';
export { QrCodePage } from '@/pages/popularize/page_qr_code';
