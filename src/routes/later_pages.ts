// Every page that is not on the first screen, one line each, in one module: on the web this is one
// chunk, fetched when the first of these pages opens or when the browser is idle after the first
// page. (Expo's bundle splitting loads whatever two lazily loaded chunks share together with the
// first page, so pages in chunks of their own would bring the media libraries they share, the
// gesture handler and the animation library, back into the first load.)

// Sign-in.
export { LoginPage } from '@/pages/me/login/page_loging';
export { LoginChoosePage } from '@/pages/me/login/page_loging_choose';
export { VerifyMobilePhoneNumber } from '@/pages/me/page_verify_mobile_phone_number';

// Invitations.
export { AdPage } from '@/pages/popularize/page_ad';
export { QrCodePage } from '@/pages/popularize/page_qr_code';

// People, posts and reports.
export { InviteeProfilePlaceholder } from '@/pages/popularize/invitee_profile';
export { ComplainPage } from '@/pages/complain/page_complain';

// Web pages.
export { LegalWebPage, WebPage } from '@/pages/web/page_web';

// Home feeds and posts.

// Circles.

// Profiles, relations and settings.

// Messages and chat.

// Media over the current page.
export { ImageViewer } from '@/widgets/image/image_viewer';
export { GridGallery } from '@/widgets/grid_images_gallery';
export { VideoPageView } from '@/pages/home/video/page_video_view';
export { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
