import type { ComponentType } from 'react';
import { MyHomePage } from '@/my_home_page';
import { LongingStartPage } from '@/pages/me/login/page_loging_start';
import { idParam, intParam, oneOfParam } from '@/routes/address_params';
import type { PageProps, RouteName } from '@/routes/route_params';
import { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
import { LEGAL_PAGE_NAMES } from '@/pages/web/legal_pages';

// Every page the app opens, by route name.
//
// To add a route:
// 1. Add its parameters to RouteParams (route_params.ts): `PostDetail: { postId: string };`
// 2. Add one entry here, in the group of its area:
//      PostDetail: {
//        load: () => import('@/pages/home/detail/page_post_detail').then((m) => m.PostDetailPage),
//        path: 'post/:postId',
//        parse: (p) => ({ postId: idParam(p.postId) }),
//      },
//    `load` brings the page in when it is first opened (on the web in a chunk of its own); use
//    `page` only for what the first screen shows. Give a `path` (and `parse`, which checks what an
//    address says) when the parameters are ids or names, so the page has a web address that a
//    reload, a pasted link and the browser's back and forward buttons open again. Leave both out
//    when the page is opened with records or callbacks: the browser then keeps the address of the
//    page below, and a reload shows that page.
// 3. Open it from anywhere with `pushTo('PostDetail', { postId })`; never import the page to open it.
//
// Addresses in use: '' (the tab shell), 'login', 'invite', 'invite/qr', 'user/:userId',
// 'report/:type/:id', 'legal/:page', 'post/:postId', 'circle/:circleId'; keep to this shape ('post/:postId', 'circle/:circleId').

type Page<N extends RouteName> = ComponentType<PageProps<N>>;

interface Presentation {
  /** false: only a swipe from the leading edge closes the page (pages that take sideways drags). */
  fullScreen?: boolean;
  /** Fades in and out over the page below, which stays visible (viewers, sheets). */
  fade?: boolean;
}

interface Address<N extends RouteName> {
  /** The page's web address, with ":name" for each parameter. */
  path?: string;
  /** The parameters an address gives; throws (BadAddress) when a value does not fit. */
  parse?: (params: Record<string, string | undefined>) => PageProps<N>;
}

export type RouteEntry<N extends RouteName> = Presentation &
  Address<N> &
  ({ page: Page<N>; load?: never } | { load: () => Promise<Page<N>>; page?: never });

export type RouteTable = { [N in RouteName]: RouteEntry<N> };

export const routeTable: RouteTable = {
  // The first pages.
  Home: { page: MyHomePage, path: '' },
  LoginStart: { page: LongingStartPage, path: 'login' },

  // Sign-in.
  Login: {
    load: () => import('@/pages/me/login/page_loging').then((m) => m.LoginPage),
  },
  LoginChoose: {
    load: () => import('@/pages/me/login/page_loging_choose').then((m) => m.LoginChoosePage),
  },
  VerifyMobilePhoneNumber: {
    load: () => import('@/pages/me/page_verify_mobile_phone_number').then((m) => m.VerifyMobilePhoneNumber),
  },
  NewPassword: {
    load: () => import('@/pages/me/page_new_password').then((m) => m.NewPasswordPage),
  },

  // Settings. They belong to the signed-in user and the table has no sign-in check for an address,
  // so none of them is opened from one (a reload shows the page below).
  SetUp: {
    load: () => import('@/pages/me/page_set_up').then((m) => m.SetUp),
  },
  NotificationSettings: {
    load: () => import('@/pages/me/page_notification').then((m) => m.NotificationPage),
  },
  Universal: {
    load: () => import('@/pages/me/page_universal').then((m) => m.Universal),
  },
  UniversalChild: {
    load: () => import('@/pages/me/page_universal_child').then((m) => m.UniversalChild),
  },
  AboutTheTavlo: {
    load: () => import('@/pages/me/page_about_the_tavlo').then((m) => m.AboutTheTavlo),
  },
  PersonalizedOptions: {
    load: () => import('@/pages/me/page_set_up').then((m) => m.PersonalizedOptions),
  },
  AccountManagement: {
    load: () => import('@/pages/me/page_account_management').then((m) => m.AccountManagement),
  },
  AccountAndSecurity: {
    load: () => import('@/pages/me/page_account_and_security').then((m) => m.AccountAndSecurity),
  },
  ModifyAccountInformation: {
    load: () => import('@/pages/me/page_modify_account_information').then((m) => m.ModifyAccountInformation),
  },

  // Invitations.
  Invite: {
    load: () => import('@/pages/popularize/page_ad').then((m) => m.AdPage),
    path: 'invite',
  },
  InviteQrCode: {
    load: () => import('@/pages/popularize/page_qr_code').then((m) => m.QrCodePage),
    path: 'invite/qr',
  },

  // People, posts and reports.
  UserProfile: {
    load: () => import('@/pages/popularize/invitee_profile').then((m) => m.InviteeProfilePlaceholder),
    path: 'user/:userId',
    parse: (p) => ({ userId: idParam(p.userId) }),
  },
  PostDetail: {
    load: () => import('@/pages/home/page_post_detail_planb').then((m) => m.PostDetailPageB),
    path: 'post/:postId',
    parse: (p) => ({ postId: idParam(p.postId) }),
  },
  CircleDetail: {
    load: () => import('@/pages/circle/page_channel_detail').then((m) => m.ChannelDetailPage),
    path: 'circle/:circleId',
    parse: (p) => ({ circleId: idParam(p.circleId) }),
  },
  AddPost: {
    load: () => import('@/pages/home/page_add_post').then((m) => m.AddPostPage),
  },
  PlacePicker: {
    load: () => import('@/pages/home/page_select_location_from_map').then((m) => m.SelectLocationFromMapPage),
  },
  GroupMore: {
    load: () => import('@/pages/circle/page_group_more').then((m) => m.GroupMorePage),
  },
  Complain: {
    load: () => import('@/pages/complain/page_complain').then((m) => m.ComplainPage),
    path: 'report/:reportContentType/:reportedContentId',
    parse: (p) => ({ reportContentType: intParam(p.reportContentType), reportedContentId: idParam(p.reportedContentId) }),
  },

  // Chat.
  Chat: {
    load: () => import('@/pages/msg/conversion/page_chat_placeholder').then((m) => m.ChatPlaceholderPage),
  },
  ParloAtText: {
    load: () => import('@/parlo/ui/views/ParloChat/ParloTextField/parlo_at_text').then((m) => m.ParloAtText),
  },
  ForwardMessage: {
    load: () => import('@/parlo/ui/views/ParloForward/forward_message_screen').then((m) => m.ForwardMessageScreen),
  },

  // Web pages.
  Legal: {
    load: () => import('@/pages/web/page_web').then((m) => m.LegalWebPage),
    path: 'legal/:page',
    parse: (p) => ({ page: oneOfParam(p.page, LEGAL_PAGE_NAMES) }),
    fullScreen: false,
  },
  Web: {
    load: () => import('@/pages/web/page_web').then((m) => m.WebPage),
    fullScreen: false,
  },

  // Media over the current page.
  ImageViewer: {
    load: () => import('@/widgets/image/image_viewer').then((m) => m.ImageViewer),
    fade: true,
  },
  GridGallery: {
    load: () => import('@/widgets/grid_images_gallery').then((m) => m.GridGallery),
    fade: true,
  },
  VideoPage: {
    load: () => import('@/pages/home/video/page_video_view').then((m) => m.VideoPageView),
    fade: true,
  },
  ConfirmationSheet: { page: ConfirmationBottomSheet, fade: true },
};
