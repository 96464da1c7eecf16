import type { IObservableValue } from 'mobx';
import type { PendingPost } from '@/bean/pending_post';
import type { Id } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import type { ImConversation, ImGroupMemberFullInfo, ImMessage } from '@/platform/im';
import type { MyImage } from '@/widgets/grid_images_view_state';
import type { ImageSaver } from '@/widgets/image/image_saver_types';
import type { VideoController } from '@/widgets/video_controller';
import type { LocalFile } from '@/utils/upload';

// What each route is opened with, by route name: `pushTo('Complain', { … })` is checked against
// this. One entry per route, beside its entry in route_table.ts (which says how to add one).
// The parameters are declared here and the pages take them from here: this file imports no page,
// so every room may open any route without importing its page, and no import runs in a circle.

/** The legal texts, by the names their addresses give them. */
export type LegalPage = 'privacyPolicy' | 'userAgreement' | 'serviceAgreement' | 'dataCooperation';

/** The search page's result tabs by the names its web address gives them. */
export type SearchTab = 'all' | 'users' | 'circles' | 'posts';

/** The text editor's check: the problem to show, or null when the text may be saved. */
export type TextValidator = (text: string) => string | null;

/** One row of the confirmation sheet. */
export interface ConfirmationBottomSheetAction {
  title: string;
  onTap: () => void;
}

export interface VideoPageViewProps {
  listSource: number;
  /** Start index; the openers pass 0. */
  index?: number;
  /** The tapped post's id as the opener holds it (a number, or a text from a notice). */
  postId: Id;
  /** Whose list a user's posts, collections or likes are (sources 0 to 2). */
  userId: Id;
  /** The recommended feed's category; 0 or absent elsewhere. */
  typeId?: number | null;
  cover: string;
  /** The tapped post's record with the server's keys. */
  post: JsonMap;
  /** The card's player: used as it is and never disposed here. */
  controller?: VideoController | null;
}

export interface ImageViewerProps {
  /** The picture shown first (0-based). */
  index: number;
  /** The pictures' network addresses, in order. */
  fodderPaths: string[];
  /** Tag prefix of the thumbnails the pictures were opened from. */
  heroTag?: string;
  /** How pictures are saved; the album on a phone, a download in the browser. */
  saver?: ImageSaver;
}

export interface ParloImageScreenProps {
  /** The picture: a network address with its cache key (the message id), or the sender's local file. */
  picture: { uri: string; cacheKey?: string | null };
  heroTag: string;
  /** The message whose save progress the ring shows. */
  messageID: string;
  /** Saves the picture to the gallery (the image bubble's save). */
  onDownload: () => void;
}

export interface VideoScreenProps {
  message: ImMessage;
  heroTag: string;
}

export interface CameraPickerScreenProps {
  /** The longest video a long press records, in seconds. */
  maxSeconds: number;
}

/** A picture or video the user picked or took. */
export interface PickedMedia {
  uri: string;
  kind: 'image' | 'video';
  name: string | null;
  mimeType: string | null;
  width: number;
  height: number;
  /** Length in bytes; null when the picker does not say. */
  size: number | null;
  /** A video's length in seconds; null when the picker does not say. */
  duration: number | null;
}

export interface ImageScreenProps {
  /** The picture's network address. */
  url: string;
  /** The callers pass the address, or "" when they have none. */
  heroTag?: string;
  /** The caller's own save-to-album action; the screen stays open. */
  onDownload: () => void;
}

export type RouteParams = {
  // The first pages: the tab shell (signed in) and the login start page (signed out).
  Home: { entryType?: number } | undefined;
  LoginStart: undefined;

  // Sign-in.
  Login: undefined;
  LoginChoose: { pendingUser: JsonMap };
  /** The phone's pictures to pick from (the new-account form's avatar). */
  AlbumPicker: { maxCount?: number } | undefined;
  /** `userId`: the signed-in account whose number is verified; without it, the account of the number typed. */
  VerifyMobilePhoneNumber: { phoneNumber: string; userId?: string };
  /** `mode` 0 after a phone verification, any other value asks for the current password first. */
  NewPassword: { mode: number; userId: string };

  // Settings: the menu and the pages it leads to.
  SetUp: undefined;
  NotificationSettings: undefined;
  Universal: undefined;
  UniversalChild: { index: number };
  AboutTheTavlo: undefined;
  PersonalizedOptions: undefined;
  AccountManagement: undefined;
  AccountAndSecurity: undefined;
  ModifyAccountInformation: undefined;

  // Invitations.
  Invite: undefined;
  InviteQrCode: undefined;

  // People, posts and reports.
  UserProfile: { userId: string };
  PostDetail: { postId: string; jumpToComments?: boolean };
  CircleDetail: { circleId: string };
  CircleUsers: { circleId: string };
  Complain: { reportContentType: number; reportedContentId: string };

  // A circle's pages besides its home page: its information page (opened with the record it shows)
  // and its editor (by id).
  CircleInfo: { circle: JsonMap };
  CircleEdit: { circleId: string };
  /** The editor's two pickers, opened with the current choice (0 or 1); they close with the one saved. */
  WayJoinCircle: { choice: number };
  CirclePermissions: { choice: number };

  // Publishing: the compose page (a circle to post in or none, the section's position or -1, a
  // failed post to edit), its place picker (the chosen row, which it reads and writes) and its
  // circle picker ("请选择圈子" picks a circle).
  AddPost: { circle: JsonMap | null; index: number; draft: PendingPost | null };
  PlacePicker: { selected: IObservableValue<number> };
  /** `picker`: the compose page's circle picker, which closes with the circle tapped. */
  JoinedCircles: { title: string; picker?: boolean };
  Interest: undefined;

  // Messages and chat.
  Chat: { conversation: ImConversation };
  CreateTalk: { index: number };
  InsideMsg: undefined;
  MsgType1: undefined;
  MsgType2: undefined;
  MsgType3: undefined;
  MsgType4: undefined;
  MsgType5: undefined;
  MsgType6: undefined;
  MsgType7: undefined;
  /** A waiting join request; closes with true after a decision the server took. */
  MsgType1Detail: { notice: JsonMap };
  /** A comment with its replies: the comment record, its id, its post's id and the post's record. */
  CommentDetail: { rootComment: JsonMap; commentId: string; postId: number; postMap: JsonMap };
  MyFans: { index: number; user: JsonMap };
  ParloAtText: { groupID: string; groupMemberList: readonly ImGroupMemberFullInfo[] };
  /** The chat's capture screen: a photo by a tap, a video of at most `maxSeconds` by a long press. */
  CameraPicker: CameraPickerScreenProps;
  /** Forwards the chat's selected messages; conversation type 1 one-to-one, 2 group. */
  ForwardMessage: { isMergerForward: boolean; conversationType: number };
  /** The inner messages of a merged message. */
  MergerMessage: { messageList: readonly ImMessage[] };
  /** An own group message with its receipt's counts when opened. */
  MessageReadReceipt: { message: ImMessage; unreadCount: number; readCount: number; onTapAvatar?: ((userID: string) => void) | null };
  SelectCallInviter: { groupID: string };

  // Web pages.
  Legal: { page: LegalPage };
  Web: { title: string; url: string };

  // Home feeds and posts.
  /** The search screen: history, hot circles and posts, result tabs; opened on the results of `keyword`. */
  Search: { keyword?: string; tab?: SearchTab } | undefined;

  // Circles.
  /** The circle plaza, for a district or (null) everywhere. */
  CircleCategory: { circleCounty: string | null };
  ManagedCircles: undefined;
  NearbyCircles: { district: string };
  CreateCircle: undefined;

  // Profiles, relations and settings.
  /** One text to edit ("我的简介"); closes with the text confirmed, which `validate` (when given) accepted. */
  EditText: { title: string; value: string; validate?: TextValidator };
  PersonalInfoEdit: undefined;

  // Messages and chat.

  // Media over the current page.
  ImageViewer: ImageViewerProps;
  GridGallery: { images: MyImage[]; initialIndex: number };
  VideoPage: VideoPageViewProps;
  ConfirmationSheet: { actions: ConfirmationBottomSheetAction[] };
  /** A chat picture and a chat video full screen over the chat. */
  ParloImageScreen: ParloImageScreenProps;
  VideoScreen: VideoScreenProps;
  /** A circle's or a user's picture full screen (the circle header, the profile page). */
  ImageScreen: ImageScreenProps;
};

/** What a route's push resolves with when its page is popped with a result; routes not listed: unknown. */
export type RouteResults = {
  /** The picked picture's file (several with a `maxCount` above one). */
  AlbumPicker: LocalFile | LocalFile[];
  ConfirmationSheet: boolean;
  VerifyMobilePhoneNumber: boolean;
  NewPassword: boolean;
  /** A post with media, to store and send; none after a post without media was published. */
  AddPost: PendingPost;
  /** The chosen interests' `type_id` values. */
  Interest: unknown[];
  PlacePicker: PlaceChoice;
  /** The row of the circle picked. */
  JoinedCircles: JsonMap;
  ParloAtText: ImGroupMemberFullInfo;
  CameraPicker: PickedMedia;
  EditText: string;
  WayJoinCircle: number;
  CirclePermissions: number;
  SelectCallInviter: ImGroupMemberFullInfo[];
  MsgType1Detail: boolean;
};

/** The place picker's answer: "不显示位置" (its text and 0), or a place (its name, its row, its record). */
export type PlaceChoice = [name: string, row: number] | [name: string, row: number, place: JsonMap];

export type RouteName = keyof RouteParams;

/** The props a route's page receives: its parameters (nothing for a route without any). */
export type PageProps<N extends RouteName> = RouteParams[N] extends undefined ? Record<string, never> : NonNullable<RouteParams[N]>;

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** A route with its parameters, for a component that is handed a page to open (a settings row). */
export type RouteTarget = { [N in RouteName]: { name: N; params: RouteParams[N] } }[RouteName];
