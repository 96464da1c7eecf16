// Later code: the messages tab, the notices and starting a talk.
export { MsgPage } from '@/pages/msg/page_msg';
export { InsideMsgPage } from '@/pages/msg/page_inside_msg';
export { MsgType1Page, MsgType2Page, MsgType3Page, MsgType4Page, MsgType5Page, MsgType6Page, MsgType7Page } from '@/pages/msg/notice/page_msg_type';
export { MsgType1DetailPage } from '@/pages/msg/notice/page_msg_type1_detail';
export { CommentDetailPage } from '@/pages/msg/notice/page_comment_detail';
export { CreateTalkPage } from '@/pages/msg/page_create_talk';
