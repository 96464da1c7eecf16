// Later code: the messages tab, the notices and starting a talk.
import { MsgPage } from '@/pages/msg/page_msg';
import { InsideMsgPage } from '@/pages/msg/page_inside_msg';
import { MsgType1Page, MsgType2Page, MsgType3Page, MsgType4Page, MsgType5Page, MsgType6Page, MsgType7Page } from '@/pages/msg/notice/page_msg_type';
import { MsgType1DetailPage } from '@/pages/msg/notice/page_msg_type1_detail';
import { CommentDetailPage } from '@/pages/msg/notice/page_comment_detail';
import { CreateTalkPage } from '@/pages/msg/page_create_talk';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  MsgPage: () => MsgPage,
  InsideMsgPage: () => InsideMsgPage,
  MsgType1Page: () => MsgType1Page,
  MsgType2Page: () => MsgType2Page,
  MsgType3Page: () => MsgType3Page,
  MsgType4Page: () => MsgType4Page,
  MsgType5Page: () => MsgType5Page,
  MsgType6Page: () => MsgType6Page,
  MsgType7Page: () => MsgType7Page,
  MsgType1DetailPage: () => MsgType1DetailPage,
  CommentDetailPage: () => CommentDetailPage,
  CreateTalkPage: () => CreateTalkPage,
};
