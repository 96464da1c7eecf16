import type { ComponentType } from 'react';
import { TabShell } from '@/shell/tab_shell';
import { LoginStartPage } from '@/pages/me/login/page_login_start';
import { BadAddress, idParam, intParam, oneOfParam } from '@/routes/address_params';
import { laterModules } from '@/routes/later';
import type { PageProps, RouteName } from '@/routes/route_params';
import { LEGAL_PAGE_NAMES } from '@/pages/web/legal_pages';
import { MAX_ADDRESS_KEYWORD, SEARCH_TABS } from '@/pages/home/search_tabs';

// Every page the app opens, by route name.
//
// To add a route:
// 1. Add its parameters to RouteParams (route_params.ts): `PostDetail: { postId: string };`
// 2. Export its page from later_pages.ts: `export { PostDetailPage } from '@/pages/home/page_post_detail';`
// 3. Add one entry here, in the group of its area (each area its own group, so that routes added
//    at the same time in different areas merge cleanly):
//      PostDetail: {
//        load: () => later().then((m) => m.PostDetailPage),
//        path: 'post/:postId',
//        parse: (p) => ({ postId: idParam(p.postId) }),
//      },
//    `load` brings the page in when it is first opened (on the web with the other later pages);
//    use `page` only for what the first screen shows. Give a `path` (and `parse`, which checks what
//    an address says) when the parameters are ids or names, so the page has a web address that a
//    reload, a pasted link and the browser's back and forward buttons open again. Leave both out
//    when the page is opened with records or callbacks: the browser then keeps the address of the
//    page below, and a reload shows that page.
// 4. Open it from anywhere with `pushTo('PostDetail', { postId })`; never import the page to open it.
//
// Addresses in use: '' (the tab shell), 'login', 'invite', 'invite/qr', 'user/:userId',
// 'report/:type/:id', 'legal/:page', 'post/:postId', 'circle/:circleId', 'circle/:circleId/users', 'search/:keyword?/:tab?'; keep to
// this shape ('post/:postId', 'circle/:circleId'). A shared post link ("/index?postId=…", the form the
// share host writes) opens 'post/:postId' (web_addresses.ts).

type Page<N extends RouteName> = ComponentType<PageProps<N>>;

/** The pages loaded when first needed (one chunk on the web). */
const later = () => laterModules.load();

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
  Home: { page: TabShell, path: '' },
  LoginStart: { page: LoginStartPage, path: 'login' },

  // Sign-in.
  Login: {
    load: () => later().then((m) => m.LoginPage),
  },
  LoginChoose: {
    load: () => later().then((m) => m.LoginChoosePage),
  },
  VerifyMobilePhoneNumber: {
    load: () => later().then((m) => m.VerifyMobilePhoneNumber),
  },
  NewPassword: {
    load: () => later().then((m) => m.NewPasswordPage),
  },

  // Settings. They belong to the signed-in user and the table has no sign-in check for an address,
  // so none of them is opened from one (a reload shows the page below).
  SetUp: {
    load: () => later().then((m) => m.SetUp),
  },
  NotificationSettings: {
    load: () => later().then((m) => m.NotificationPage),
  },
  Universal: {
    load: () => later().then((m) => m.Universal),
  },
  UniversalChild: {
    load: () => later().then((m) => m.UniversalChild),
  },
  AboutTheTavlo: {
    load: () => later().then((m) => m.AboutTheTavlo),
  },
  PersonalizedOptions: {
    load: () => later().then((m) => m.PersonalizedOptions),
  },
  AccountManagement: {
    load: () => later().then((m) => m.AccountManagement),
  },
  AccountAndSecurity: {
    load: () => later().then((m) => m.AccountAndSecurity),
  },
  ModifyAccountInformation: {
    load: () => later().then((m) => m.ModifyAccountInformation),
  },

  // Invitations.
  Invite: {
    load: () => later().then((m) => m.AdPage),
    path: 'invite',
  },
  InviteQrCode: {
    load: () => later().then((m) => m.QrCodePage),
    path: 'invite/qr',
  },

  // People, posts and reports.
  UserProfile: {
    load: () => later().then((m) => m.UserProfilePage),
    path: 'user/:userId',
    parse: (p) => ({ userId: idParam(p.userId) }),
  },
  PostDetail: {
    load: () => later().then((m) => m.PostDetailPage),
    path: 'post/:postId',
    parse: (p) => ({ postId: idParam(p.postId) }),
  },
  CircleDetail: {
    load: () => later().then((m) => m.CircleHomePage),
    path: 'circle/:circleId',
    parse: (p) => ({ circleId: idParam(p.circleId) }),
  },
  CircleUsers: {
    load: () => later().then((m) => m.CircleUsersPage),
    path: 'circle/:circleId/users',
    parse: (p) => ({ circleId: idParam(p.circleId) }),
  },
  CircleInfo: {
    load: () => later().then((m) => m.CircleInfoPage),
  },
  CircleEdit: {
    load: () => later().then((m) => m.CircleEditPage),
  },
  WayJoinCircle: {
    load: () => later().then((m) => m.WayJoinCirclePage),
  },
  CirclePermissions: {
    load: () => later().then((m) => m.CirclePermissionsPage),
  },
  AddPost: {
    load: () => later().then((m) => m.AddPostPage),
  },
  PlacePicker: {
    load: () => later().then((m) => m.SelectLocationFromMapPage),
  },
  JoinedCircles: {
    load: () => later().then((m) => m.JoinedCirclesPage),
  },
  // The interest picker a new account gets (only an edge swipe may reach it: it decides itself
  // whether it may be left).
  Interest: {
    load: () => later().then((m) => m.InterestPage),
    fullScreen: false,
  },
  Complain: {
    load: () => later().then((m) => m.ComplainPage),
    path: 'report/:reportContentType/:reportedContentId',
    parse: (p) => ({ reportContentType: intParam(p.reportContentType), reportedContentId: idParam(p.reportedContentId) }),
  },

  // Messages and chat.
  Chat: {
    load: () => later().then((m) => m.Chat),
  },
  CreateTalk: {
    load: () => later().then((m) => m.CreateTalkPage),
  },
  InsideMsg: {
    load: () => later().then((m) => m.InsideMsgPage),
  },
  MsgType1: { load: () => later().then((m) => m.MsgType1Page) },
  MsgType2: { load: () => later().then((m) => m.MsgType2Page) },
  MsgType3: { load: () => later().then((m) => m.MsgType3Page) },
  MsgType4: { load: () => later().then((m) => m.MsgType4Page) },
  MsgType5: { load: () => later().then((m) => m.MsgType5Page) },
  MsgType6: { load: () => later().then((m) => m.MsgType6Page) },
  MsgType7: { load: () => later().then((m) => m.MsgType7Page) },
  MsgType1Detail: { load: () => later().then((m) => m.MsgType1DetailPage) },
  CommentDetail: { load: () => later().then((m) => m.CommentDetailPage) },
  MyFans: {
    load: () => later().then((m) => m.MyFansPage),
  },
  ParloAtText: {
    load: () => later().then((m) => m.ParloAtText),
  },
  ForwardMessage: {
    load: () => later().then((m) => m.ForwardMessageScreen),
  },
  MergerMessage: {
    load: () => later().then((m) => m.MergerMessageScreen),
  },
  MessageReadReceipt: {
    load: () => later().then((m) => m.MessageReadReceipt),
  },
  SelectCallInviter: {
    load: () => later().then((m) => m.SelectCallInviter),
  },

  // Web pages.
  Legal: {
    load: () => later().then((m) => m.LegalWebPage),
    path: 'legal/:page',
    parse: (p) => ({ page: oneOfParam(p.page, LEGAL_PAGE_NAMES) }),
    fullScreen: false,
  },
  Web: {
    load: () => later().then((m) => m.WebPage),
    fullScreen: false,
  },

  // Home feeds and posts.
  // The keyword searched and the result tab on screen are in the address, so a reload (or a link)
  // shows the same results: "/search/读书会/circles".
  Search: {
    load: () => later().then((m) => m.SearchPage),
    path: 'search/:keyword?/:tab?',
    parse: ({ keyword, tab }) => {
      if (keyword === undefined) return {};
      if (keyword.trim() === '' || [...keyword].length > MAX_ADDRESS_KEYWORD) throw new BadAddress('bad keyword');
      return tab === undefined ? { keyword } : { keyword, tab: oneOfParam(tab, SEARCH_TABS) };
    },
  },

  // Circles.
  CircleCategory: {
    load: () => later().then((m) => m.CategoryPage),
  },
  ManagedCircles: {
    load: () => later().then((m) => m.ManagedCirclesPage),
  },
  NearbyCircles: {
    load: () => later().then((m) => m.NearbyCirclesPage),
  },
  CreateCircle: {
    load: () => later().then((m) => m.CreateCirclePage),
  },

  // Profiles, relations and settings.
  EditText: {
    load: () => later().then((m) => m.EditText),
  },
  PersonalInfoEdit: {
    load: () => later().then((m) => m.PersonalInfoEditPage),
  },

  // Messages and chat.

  // Media over the current page.
  ImageViewer: {
    load: () => later().then((m) => m.ImageViewer),
    fade: true,
  },
  GridGallery: {
    load: () => later().then((m) => m.GridGallery),
    fade: true,
  },
  VideoPage: {
    load: () => later().then((m) => m.VideoPageView),
    fade: true,
  },
  ConfirmationSheet: {
    load: () => later().then((m) => m.ConfirmationBottomSheet),
    fade: true,
  },
  ParloImageScreen: {
    load: () => later().then((m) => m.ParloImageScreen),
    fade: true,
  },
  VideoScreen: {
    load: () => later().then((m) => m.VideoScreen),
    fade: true,
  },
  ImageScreen: {
    load: () => later().then((m) => m.ImageScreen),
    fade: true,
  },
};
