import type { ComponentType } from 'react';
import { TabShell } from '@/shell/tab_shell';
import { LoginStartPage } from '@/pages/me/login/page_login_start';
import { BadAddress, idParam, intParam, oneOfParam } from '@/routes/address_params';
import { later } from '@/routes/later';
import type { PageProps, RouteName } from '@/routes/route_params';
import { LEGAL_PAGE_NAMES } from '@/pages/web/legal_pages';
import { MAX_ADDRESS_KEYWORD, SEARCH_TABS } from '@/pages/home/search_tabs';

// Every page the app opens, by route name.
//
// To add a route:
// 1. Add its parameters to RouteParams (route_params.ts): `PostDetail: { postId: string };`
// 2. Give its page in the `area` of the later module of its area (later_<area>.ts, listed in
//    later.tsx): import it there and add `PostDetailPage: () => PostDetailPage,`.
// 3. Add one entry here, in the group of its area (each area its own group, so that routes added
//    at the same time in different areas merge cleanly):
//      PostDetail: {
//        load: () => later.post.load().then((m) => m.PostDetailPage()),
//        path: 'post/:postId',
//        parse: (p) => ({ postId: idParam(p.postId) }),
//      },
//    `load` brings the page in when it is first opened (on the web with the other pages of its area);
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

interface Presentation {
  /** false: only a swipe from the leading edge closes the page (pages that take sideways drags). */
  fullScreen?: boolean;
  /** Fades in and out over the page below, which stays visible (viewers, sheets). */
  fade?: boolean;
  /** With `fade`: the page draws its own entrance and exit (a picture flying from its thumbnail). */
  flight?: boolean;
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
  // The first pages. Read when first shown, so a start evaluates only the one it shows.
  Home: {
    get page() {
      return TabShell;
    },
    path: '',
  },
  LoginStart: {
    get page() {
      return LoginStartPage;
    },
    path: 'login',
  },

  // Sign-in.
  Login: {
    load: () => later.signIn.load().then((m) => m.LoginPage()),
  },
  AlbumPicker: {
    load: () => later.media.load().then((m) => m.AlbumPickerPage()),
  },
  LoginChoose: {
    load: () => later.signIn.load().then((m) => m.LoginChoosePage()),
  },
  VerifyMobilePhoneNumber: {
    load: () => later.signIn.load().then((m) => m.VerifyMobilePhoneNumber()),
  },
  NewPassword: {
    load: () => later.signIn.load().then((m) => m.NewPasswordPage()),
  },

  // Settings. They belong to the signed-in user and the table has no sign-in check for an address,
  // so none of them is opened from one (a reload shows the page below).
  SetUp: {
    load: () => later.settings.load().then((m) => m.SetUp()),
  },
  NotificationSettings: {
    load: () => later.settings.load().then((m) => m.NotificationPage()),
  },
  Universal: {
    load: () => later.settings.load().then((m) => m.Universal()),
  },
  UniversalChild: {
    load: () => later.settings.load().then((m) => m.UniversalChild()),
  },
  AboutTheTavlo: {
    load: () => later.settings.load().then((m) => m.AboutTheTavlo()),
  },
  PersonalizedOptions: {
    load: () => later.settings.load().then((m) => m.PersonalizedOptions()),
  },
  AccountManagement: {
    load: () => later.settings.load().then((m) => m.AccountManagement()),
  },
  AccountAndSecurity: {
    load: () => later.settings.load().then((m) => m.AccountAndSecurity()),
  },
  ModifyAccountInformation: {
    load: () => later.settings.load().then((m) => m.ModifyAccountInformation()),
  },

  // Invitations.
  Invite: {
    load: () => later.invite.load().then((m) => m.AdPage()),
    path: 'invite',
  },
  InviteQrCode: {
    load: () => later.invite.load().then((m) => m.QrCodePage()),
    path: 'invite/qr',
  },

  // People, posts and reports.
  UserProfile: {
    load: () => later.profiles.load().then((m) => m.UserProfilePage()),
    path: 'user/:userId',
    parse: (p) => ({ userId: idParam(p.userId) }),
  },
  PostDetail: {
    load: () => later.post.load().then((m) => m.PostDetailPage()),
    path: 'post/:postId',
    parse: (p) => ({ postId: idParam(p.postId) }),
  },
  CircleDetail: {
    load: () => later.circles.load().then((m) => m.CircleHomePage()),
    path: 'circle/:circleId',
    parse: (p) => ({ circleId: idParam(p.circleId) }),
  },
  CircleUsers: {
    load: () => later.circles.load().then((m) => m.CircleUsersPage()),
    path: 'circle/:circleId/users',
    parse: (p) => ({ circleId: idParam(p.circleId) }),
  },
  CircleInfo: {
    load: () => later.circles.load().then((m) => m.CircleInfoPage()),
  },
  CircleEdit: {
    load: () => later.circles.load().then((m) => m.CircleEditPage()),
  },
  WayJoinCircle: {
    load: () => later.circles.load().then((m) => m.WayJoinCirclePage()),
  },
  CirclePermissions: {
    load: () => later.circles.load().then((m) => m.CirclePermissionsPage()),
  },
  AddPost: {
    load: () => later.publish.load().then((m) => m.AddPostPage()),
  },
  PlacePicker: {
    load: () => later.publish.load().then((m) => m.SelectLocationFromMapPage()),
  },
  JoinedCircles: {
    load: () => later.circles.load().then((m) => m.JoinedCirclesPage()),
  },
  // The interest picker a new account gets (only an edge swipe may reach it: it decides itself
  // whether it may be left).
  Interest: {
    load: () => later.signIn.load().then((m) => m.InterestPage()),
    fullScreen: false,
  },
  Complain: {
    load: () => later.post.load().then((m) => m.ComplainPage()),
    path: 'report/:reportContentType/:reportedContentId',
    parse: (p) => ({ reportContentType: intParam(p.reportContentType), reportedContentId: idParam(p.reportedContentId) }),
  },

  // Messages and chat.
  Chat: {
    load: () => later.chat.load().then((m) => m.Chat()),
  },
  CreateTalk: {
    load: () => later.messages.load().then((m) => m.CreateTalkPage()),
  },
  InsideMsg: {
    load: () => later.messages.load().then((m) => m.InsideMsgPage()),
  },
  MsgType1: { load: () => later.messages.load().then((m) => m.MsgType1Page()) },
  MsgType2: { load: () => later.messages.load().then((m) => m.MsgType2Page()) },
  MsgType3: { load: () => later.messages.load().then((m) => m.MsgType3Page()) },
  MsgType4: { load: () => later.messages.load().then((m) => m.MsgType4Page()) },
  MsgType5: { load: () => later.messages.load().then((m) => m.MsgType5Page()) },
  MsgType6: { load: () => later.messages.load().then((m) => m.MsgType6Page()) },
  MsgType7: { load: () => later.messages.load().then((m) => m.MsgType7Page()) },
  MsgType1Detail: { load: () => later.messages.load().then((m) => m.MsgType1DetailPage()) },
  CommentDetail: { load: () => later.messages.load().then((m) => m.CommentDetailPage()) },
  MyFans: {
    load: () => later.profiles.load().then((m) => m.MyFansPage()),
  },
  ParloAtText: {
    load: () => later.memberList.load().then((m) => m.ParloAtText()),
  },
  CameraPicker: {
    load: () => later.chat.load().then((m) => m.CameraPickerScreen()),
  },
  ForwardMessage: {
    load: () => later.chat.load().then((m) => m.ForwardMessageScreen()),
  },
  MergerMessage: {
    load: () => later.chat.load().then((m) => m.MergerMessageScreen()),
  },
  MessageReadReceipt: {
    load: () => later.chat.load().then((m) => m.MessageReadReceipt()),
  },
  SelectCallInviter: {
    load: () => later.memberList.load().then((m) => m.SelectCallInviter()),
  },

  // Web pages.
  Legal: {
    load: () => later.web.load().then((m) => m.LegalWebPage()),
    path: 'legal/:page',
    parse: (p) => ({ page: oneOfParam(p.page, LEGAL_PAGE_NAMES) }),
    fullScreen: false,
  },
  Web: {
    load: () => later.web.load().then((m) => m.WebPage()),
    fullScreen: false,
  },

  // Home feeds and posts.
  // The keyword searched and the result tab on screen are in the address, so a reload (or a link)
  // shows the same results: "/search/读书会/circles".
  Search: {
    load: () => later.search.load().then((m) => m.SearchPage()),
    path: 'search/:keyword?/:tab?',
    parse: ({ keyword, tab }) => {
      if (keyword === undefined) return {};
      if (keyword.trim() === '' || [...keyword].length > MAX_ADDRESS_KEYWORD) throw new BadAddress('bad keyword');
      return tab === undefined ? { keyword } : { keyword, tab: oneOfParam(tab, SEARCH_TABS) };
    },
  },

  // Circles.
  CircleCategory: {
    load: () => later.circles.load().then((m) => m.CategoryPage()),
  },
  ManagedCircles: {
    load: () => later.circles.load().then((m) => m.ManagedCirclesPage()),
  },
  NearbyCircles: {
    load: () => later.circles.load().then((m) => m.NearbyCirclesPage()),
  },
  CreateCircle: {
    load: () => later.circles.load().then((m) => m.CreateCirclePage()),
  },

  // Profiles, relations and settings.
  EditText: {
    load: () => later.settings.load().then((m) => m.EditText()),
  },
  PersonalInfoEdit: {
    load: () => later.settings.load().then((m) => m.PersonalInfoEditPage()),
  },

  // Messages and chat.

  // Media over the current page.
  ImageViewer: {
    load: () => later.media.load().then((m) => m.ImageViewer()),
    fade: true,
    flight: true,
  },
  GridGallery: {
    load: () => later.media.load().then((m) => m.GridGallery()),
    fade: true,
  },
  VideoPage: {
    load: () => later.media.load().then((m) => m.VideoPageView()),
    fade: true,
  },
  ConfirmationSheet: {
    load: () => later.sheet.load().then((m) => m.ConfirmationBottomSheet()),
    fade: true,
  },
  ParloImageScreen: {
    load: () => later.chat.load().then((m) => m.ParloImageScreen()),
    fade: true,
    flight: true,
  },
  VideoScreen: {
    load: () => later.chat.load().then((m) => m.VideoScreen()),
    fade: true,
    flight: true,
  },
  ImageScreen: {
    load: () => later.media.load().then((m) => m.ImageScreen()),
    fade: true,
  },
};
