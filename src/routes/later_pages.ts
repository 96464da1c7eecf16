// Every page that is not on the first screen, and what the first screen draws after its first
// frame, one line each, in one module: on the web this is one chunk, fetched when the first of
// these is needed or when the browser is idle after the first page (later.tsx). (Expo's bundle
// splitting loads whatever two lazily loaded chunks share together with the first page, so pages
// in chunks of their own would bring the media libraries they share, the gesture handler and the
// animation library, back into the first load.)

// The tab pages behind the first, and the feeds' lists.
export { CirclesTabPage } from '@/pages/circle/page_circles_tab';
export { MsgPage } from '@/pages/msg/page_msg';
export { PersonalCenterPage } from '@/pages/me/page_personal_center';
export { PostFeedView } from '@/pages/home/post_feed_view';

// The tab shell's start-up after its first frame: the chat kit and the update check.
export { followUnreadCount, initIMSDKAndAddIMListeners, signInToChat } from '@/shell/shell_chat';
export { checkUpdateAfterFirstFrame } from '@/widgets/app_update';
export { registerShareTargets } from '@/shell/share_targets';
// The home page's start-up services after its first frame: push, settings, connectivity, the chat sign-in.
export { HomeServices } from '@/pages/home/home_services';

// Sign-in.
export { LoginPage } from '@/pages/me/login/page_login';
export { LoginChoosePage } from '@/pages/me/login/page_login_choose';
export { VerifyMobilePhoneNumber } from '@/pages/me/page_verify_mobile_phone_number';

// Invitations.
export { AdPage } from '@/pages/popularize/page_ad';
export { QrCodePage } from '@/pages/popularize/page_qr_code';

// People, posts and reports.
export { UserProfilePage } from '@/pages/me/page_personal_center';
export { PostDetailPage } from '@/pages/home/page_post_detail';
export { CircleHomePage } from '@/pages/circle/page_circle_home';
export { ComplainPage } from '@/pages/complain/page_complain';

// Web pages.
export { LegalWebPage, WebPage } from '@/pages/web/page_web';

// Home feeds and posts.
export { AddPostPage } from '@/pages/home/page_add_post';
export { InterestPage } from '@/pages/home/page_interest';
export { SelectLocationFromMapPage } from '@/pages/home/page_select_location_from_map';
export { SearchPage } from '@/pages/home/page_search';

// Circles.
export { CircleUsersPage } from '@/pages/circle/page_circle_users';
export { CircleInfoPage } from '@/pages/circle/page_circle_info';
export { CircleEditPage, CirclePermissionsPage, WayJoinCirclePage } from '@/pages/circle/page_circle_edit';
export { UploadRings } from '@/pages/circle/upload_rings';
export { openAddPost } from '@/pages/circle/open_add_post';
export { pendingPosts } from '@/pages/circle/pending_posts';
export { ManagedCirclesPage, JoinedCirclesPage, NearbyCirclesPage } from '@/pages/circle/page_circle_lists';
export { CategoryPage } from '@/pages/circle/page_category';
export { CreateCirclePage } from '@/pages/circle/page_create_circle';

// Profiles, relations and settings.
export { EditText } from '@/pages/circle/page_edit_text';
export { PersonalInfoEditPage } from '@/pages/me/page_personal_info_edit';
export { NewPasswordPage } from '@/pages/me/page_new_password';
export { PersonalizedOptions, SetUp } from '@/pages/me/page_set_up';
export { NotificationPage } from '@/pages/me/page_notification';
export { Universal } from '@/pages/me/page_universal';
export { UniversalChild } from '@/pages/me/page_universal_child';
export { AboutTheTavlo } from '@/pages/me/page_about_the_tavlo';
export { AccountManagement } from '@/pages/me/page_account_management';
export { AccountAndSecurity } from '@/pages/me/page_account_and_security';
export { ModifyAccountInformation } from '@/pages/me/page_modify_account_information';

// Messages and chat.
export { ParloAtText } from '@/parlo/ui/views/ParloChat/ParloTextField/parlo_at_text';
export { ForwardMessageScreen } from '@/parlo/ui/views/ParloForward/forward_message_screen';
export { MergerMessageScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/merger_message_screen';
export { MessageReadReceipt } from '@/parlo/ui/views/MessageReadReceipt/message_read_receipt';
export { Chat } from '@/pages/msg/chat/page_chat';
export { CreateTalkPage } from '@/pages/msg/page_create_talk';
export { InsideMsgPage } from '@/pages/msg/page_inside_msg';
export { MsgType1Page, MsgType2Page, MsgType3Page, MsgType4Page, MsgType5Page, MsgType6Page, MsgType7Page } from '@/pages/msg/notice/page_msg_type';
export { MsgType1DetailPage } from '@/pages/msg/notice/page_msg_type1_detail';
export { CommentDetailPage } from '@/pages/msg/notice/page_comment_detail';
export { MyFansPage } from '@/pages/me/page_my_fans';

// Media over the current page.
export { ParloImageScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/parlo_image_screen';
export { VideoScreen } from '@/parlo/ui/views/ParloChat/ParloMessageItem/video_screen';
export { ImageScreen } from '@/widgets/image/image_screen';
export { ImageViewer } from '@/widgets/image/image_viewer';
export { GridGallery } from '@/widgets/grid_images_gallery';
export { VideoPageView } from '@/pages/home/video/page_video_view';
export { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';

// Calls.
export { CallScreen } from '@/platform/calling/call_screen';
export { SelectCallInviter } from '@/parlo/ui/views/SelectCallInviter/select_call_inviter';
