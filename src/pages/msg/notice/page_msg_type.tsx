/*
 * Draws the seven notice pages, which share one list frame and differ in the row that ROWS picks
 * by page number. The frame owns a NoticeListState, starts it on mount and disposes it on unmount,
 * and hands it to each row. Rows 1 to 6 are built on NoticeRow, which marks the notice read before
 * it opens anything; row 7 is a plain card. Notices stay raw JSON maps, so the rows pass texts
 * through noticeText and compare status fields after Number().
 */
import React, { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { addAttentionUser } from '@/utils/request_helpers';
import { openCircle, openProfile } from '@/pages/home/post_card_routes';
import { RoundAvatar } from '@/pages/msg/round_avatar';
import { SwipeActionRow } from '@/pages/msg/swipe_action_row';
import { pushTo } from '@/utils/navigation';
import { relativeTime } from '@/utils/relative_time';
import { CustomAppBar } from '@/widgets/app_bar';
import { SpecialText } from '@/widgets/extend_textfield/special_text_span_builder';
import { NoMsgView } from '@/widgets/no_post_view';
import { RefreshList } from '@/widgets/refresh_list';
import { NOTICE_KINDS, NoticeListState, type NoticePageNumber } from './notice_list_state';
import { openNoticePost } from './notice_targets';
import { ClearAction, noticeText, PostCover, UnreadDot } from './notice_widgets';

// The seven notice pages: one list frame, and each page's row.

const GREY = '#757575';
const DELETE_RED = '#D32F2F';
const q = '"';
/**
 * A notice without a creation time is dated by this fixed day, so relativeTime gets a date text in
 * that case too.
 */
const timeOf = (n: JsonMap) => relativeTime(noticeText(n.create_time) || '2021-01-14');

/**
 * testID is the row's own, such as msg_type3.row_0; the parts of the row append to it, as in
 * msg_type3.row_0.tap or msg_type3.row_0.delete.
 */
interface RowProps {
  notice: JsonMap;
  state: NoticeListState;
  testID: string;
}

/**
 * The common row of pages 1 to 6: grey while unread, the actor's avatar, the text column, what
 * sits at the right. The row's tap lies under its content, so the avatar, the links and the button
 * on it are controls of their own rather than controls inside a control.
 */
function NoticeRow({ notice, state, testID, avatar, actorId, label, children, right, onPress, alignTop = false }: RowProps & {
  avatar: unknown;
  /**
   * Null or undefined turns the avatar into a plain picture that lets touches through to the row's
   * tap. Any other value makes it a button of its own that opens that user's profile.
   */
  actorId: unknown;
  /** What the row's tap is about, for screen readers. */
  label: string;
  /**
   * Laid over the row's tap in a box-none column: the column itself takes no touches, but its
   * children can. Text that isn't a control needs pointerEvents="none", or it may keep the tap
   * from reaching the layer below.
   */
  children: ReactNode;
  right?: ReactNode;
  /**
   * Called right after marking the notice read has begun, without waiting for it to finish.
   */
  onPress: () => void;
  alignTop?: boolean;
}) {
  // Number() lets 0 and '0' both count as unread. So does null, which becomes 0, while an absent
  // field becomes NaN and counts as read.
  const unread = Number(notice.readStatus) === 0;
  return (
    <SwipeActionRow paneShare={0.2} actions={[{ label: '删除', color: DELETE_RED, onPress: () => void state.delete(notice), testID: `${testID}.delete` }]} testID={testID}>
      <View style={[styles.row, unread ? styles.unread : null, alignTop ? styles.top : null]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            // Not awaited, so the target opens at once, however long the server takes.
            void state.markRead(notice);
            onPress();
          }}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`${testID}.tap`}
        />
        {actorId == null ? (
          <View pointerEvents="none">
            <RoundAvatar url={noticeText(avatar)} size={50} />
          </View>
        ) : (
          <Pressable
            onPress={() => {
              // The avatar lies above the row's tap and takes the press itself, so it has to mark
              // the notice read on its own.
              void state.markRead(notice);
              openProfile(String(actorId));
            }}
            accessibilityRole="button"
            accessibilityLabel="查看主页"
            testID={`${testID}.avatar`}
          >
            <RoundAvatar url={noticeText(avatar)} size={50} />
          </Pressable>
        )}
        <View style={styles.texts} pointerEvents="box-none">
          {children}
        </View>
        {right}
      </View>
    </SwipeActionRow>
  );
}

/**
 * With time set, a growing spacer pushes the time to the right edge. Pages 1 and 2 turn it off:
 * page 2 shows the time on a line below, page 1 not at all. The whole line ignores touches, so a
 * tap on the name is a tap on the row.
 */
function NameLine({ notice, name, middle, time = true }: { notice: JsonMap; name: unknown; middle?: ReactNode; time?: boolean }) {
  return (
    <View style={styles.nameLine} pointerEvents="none">
      <Text style={[styles.name, middle ? styles.nameGrow : null]} numberOfLines={1}>
        {noticeText(name)}
      </Text>
      {middle}
      <UnreadDot notice={notice} />
      {time ? (
        <>
          <View style={styles.grow} />
          <Text style={styles.time}>{timeOf(notice)}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * An observer of its own because JoinRow is a plain component: if enjoyStatus is observable, a
 * decision redraws the button without help from the row.
 */
const JoinButton = observer(function JoinButton({ notice, state, testID }: RowProps) {
  const status = Number(notice.enjoyStatus);
  // 0 is a waiting request and offers "同意", 1 is an accepted one. Whatever is left, including NaN
  // from an absent status, reads "已拒绝".
  const [label, style, text] = status === 0 ? ['同意', styles.agree, styles.agreeText] : status === 1 ? ['已加入', styles.joined, styles.joinedText] : ['已拒绝', styles.joined, styles.refusedText];
  return (
    <Pressable style={[styles.stadium, style]} onPress={() => void state.approve(notice)} accessibilityRole="button" accessibilityLabel={label} testID={`${testID}.decision`}>
      <Text style={[styles.buttonText, text]}>{label}</Text>
    </Pressable>
  );
});

function JoinRow(props: RowProps) {
  const { notice, state } = props;
  // Only a waiting request has a detail page to open; on a decided one the tap does no more than
  // mark it read. pushTo resolves with what the detail page closes with: true after an answer,
  // which reloads the list so the row shows the new status, and undefined after "忽略", which leaves
  // the list as it is.
  const open = async () => {
    if (Number(notice.enjoyStatus) !== 0) return;
    const decided = await pushTo('MsgType1Detail', { notice });
    if (decided) await state.reload();
  };
  return (
    <NoticeRow
      {...props}
      avatar={notice.target_avatar}
      actorId={notice.target_id}
      label={`${noticeText(notice.target_username)}申请加入${noticeText(notice.circle_name)}`}
      onPress={() => void open()}
      right={<JoinButton {...props} />}
    >
      <NameLine notice={notice} name={notice.target_username} time={false} />
      <View style={styles.line2} pointerEvents="box-none">
        <Text style={styles.grey} pointerEvents="none">
          申请加入
        </Text>
        <Pressable onPress={() => openCircle(String(notice.circle_id))} accessibilityRole="link" style={styles.shrink} testID={`${props.testID}.circle`}>
          <Text style={styles.circleName} numberOfLines={1}>
            {noticeText(notice.circle_name)}
          </Text>
        </Pressable>
      </View>
    </NoticeRow>
  );
}

/**
 * The row's tap already opens the follower's profile, so actorId is null and the avatar isn't a
 * second button for the same thing.
 */
function FollowerRow(props: RowProps) {
  const { notice } = props;
  // Only 0, or null, which Number() turns into 0, offers "+关注". Other values read "已关注", and so
  // does an absent status, since NaN !== 0 holds. The press passes on the same number, so
  // addAttentionUser learns which state it starts from.
  const following = Number(notice.attentionStatus) !== 0;
  return (
    <NoticeRow
      {...props}
      avatar={notice.target_avatar}
      actorId={null}
      label={`${noticeText(notice.target_username)}开始关注了你`}
      onPress={() => openProfile(String(notice.target_id))}
      right={
        <Pressable
          style={[styles.stadium, styles.outlined, { borderColor: following ? '#9E9E9E' : mainColor() }]}
          onPress={() => void addAttentionUser(notice.target_id as string, Number(notice.attentionStatus))}
          accessibilityRole="button"
          accessibilityLabel={following ? '已关注' : '+关注'}
          testID={`${props.testID}.follow`}
        >
          <Text style={[styles.buttonText, { color: following ? GREY : mainColor() }]}>{following ? '已关注' : '+关注'}</Text>
        </Pressable>
      }
    >
      <NameLine notice={notice} name={notice.target_username} time={false} middle={<Text style={styles.started}>开始关注了你</Text>} />
      <Text style={styles.time12} pointerEvents="none">
        {timeOf(notice)}
      </Text>
    </NoticeRow>
  );
}

/**
 * Shared by pages 3 to 6: the actor and time on top, an excerpt below, the post's cover from
 * commendVO at the right. The order of the props matters: {...props} comes first, so the label
 * written after it, the actor's name followed by the given text, replaces the bare one. A label
 * "提到了你" from 小禾 is thus read out as "小禾提到了你".
 */
function PostNoticeRow(props: RowProps & { excerpt: ReactNode; label: string; onOpen: () => void; avatar: unknown; name: unknown; actorId: unknown; alignTop?: boolean }) {
  const { notice, excerpt, onOpen, avatar, name, actorId, alignTop, label } = props;
  return (
    <NoticeRow
      {...props}
      avatar={avatar}
      actorId={actorId}
      label={`${noticeText(name)}${label}`}
      onPress={onOpen}
      alignTop={alignTop}
      right={
        <View pointerEvents="none">
          <PostCover post={notice.commendVO as JsonMap | undefined} testID={`${props.testID}.cover`} />
        </View>
      }
    >
      <NameLine notice={notice} name={name} />
      {/* The excerpt's taps are the row's: a control inside the row's control would hide from screen readers. */}
      <View pointerEvents="none">{excerpt}</View>
    </NoticeRow>
  );
}

function LikeRow(props: RowProps) {
  const { notice } = props;
  // A like of a post may carry no commentVO; the empty map keeps the read of comment.content below
  // from throwing.
  const comment = (notice.commentVO ?? {}) as JsonMap;
  // laudableType 0 is a like of a post and quotes its title; other values quote the liked comment.
  // The same sentence serves as the excerpt and as the screen reader label.
  const text = Number(notice.laudableType) === 0 ? `赞了你的圈帖${q}${noticeText(notice.post_title)}${q}` : `赞了你的评论${q}${noticeText(comment.content)}${q}`;
  return (
    <PostNoticeRow
      {...props}
      avatar={notice.target_avatar}
      name={notice.target_username}
      actorId={notice.target_id}
      label={text}
      onOpen={() => openNoticePost(notice)}
      excerpt={<SpecialText text={text} style={styles.excerpt} numberOfLines={2} />}
    />
  );
}

function CommentRow(props: RowProps) {
  const { notice } = props;
  // Decides the whole row: comment_type 0 is a comment on the user's post, which quotes the post
  // title and opens the post. Other values are a reply to the user's comment, which quotes
  // parent_content and opens that comment's own page.
  const onPost = Number(notice.comment_type) === 0;
  const quoted = onPost ? noticeText(notice.post_title) : noticeText(notice.parent_content);
  const open = () => {
    if (onPost) return openNoticePost(notice);
    const comment = (notice.commentVO ?? {}) as JsonMap;
    // commentVO becomes the root comment of the opened page, and its _id selects the replies to
    // load. postId is passed separately, so an empty postMap still works: the page takes post_id
    // from postId when the map has none.
    void pushTo('CommentDetail', {
      rootComment: comment,
      commentId: noticeText(comment._id),
      postId: Number(notice.post_id),
      postMap: (notice.commendVO ?? {}) as JsonMap,
    });
  };
  // A comment with del_flag 1 keeps its row and its quote line; only its text gives way to
  // "该评论已删除".
  return (
    <PostNoticeRow
      {...props}
      alignTop
      avatar={notice.target_avatar}
      name={notice.target_username}
      actorId={notice.target_id}
      label={`${onPost ? '评论' : '回复'}了你的${onPost ? '圈帖' : '评论'}`}
      onOpen={open}
      excerpt={
        <>
          <Text style={styles.excerpt} numberOfLines={1}>
            {`${onPost ? '评论' : '回复'}了你的${onPost ? '圈帖' : '评论'}${q}${quoted}${q}`}
          </Text>
          {Number(notice.del_flag) === 1 ? (
            <Text style={styles.content}>该评论已删除</Text>
          ) : (
            <SpecialText text={noticeText(notice.content)} style={styles.content} />
          )}
        </>
      }
    />
  );
}

/**
 * The label leaves the title out, so a screen reader hears just who collected a post, while the
 * excerpt shows which one.
 */
function CollectionRow(props: RowProps) {
  const { notice } = props;
  return (
    <PostNoticeRow
      {...props}
      avatar={notice.target_avatar}
      name={notice.target_username}
      actorId={notice.target_id}
      label="收藏了你的圈帖"
      onOpen={() => openNoticePost(notice)}
      excerpt={<Text style={styles.excerpt} numberOfLines={1}>{`收藏了你的圈帖${q}${noticeText(notice.post_title)}${q}`}</Text>}
    />
  );
}

/**
 * The actor comes from the user_* fields here, not from target_* as on the other pages; with the
 * wrong set the name and the profile link would be someone else's or blank.
 */
function MentionRow(props: RowProps) {
  const { notice } = props;
  return (
    <PostNoticeRow
      {...props}
      avatar={notice.user_avatar}
      name={notice.user_name}
      actorId={notice.user_id}
      label="提到了你"
      onOpen={() => openNoticePost(notice)}
      excerpt={<SpecialText text={`提到了你：${noticeText(notice.at_message)}`} style={styles.excerpt} numberOfLines={2} />}
    />
  );
}

/**
 * Doesn't build on NoticeRow: a system notice has no actor and nothing to open, so there is no tap
 * and nothing here marks it read. Its time is printed as the server sent it instead of as a
 * relative one. Swiping to delete works as in the other rows.
 */
function SystemRow({ notice, state, testID }: RowProps) {
  return (
    <SwipeActionRow paneShare={0.2} actions={[{ label: '删除', color: DELETE_RED, onPress: () => void state.delete(notice), testID: `${testID}.delete` }]} testID={testID}>
      <View style={styles.card} testID={`${testID}.card`}>
        <Text style={styles.cardTitle}>{noticeText(notice.title)}</Text>
        <Text style={styles.time12}>{noticeText(notice.create_time)}</Text>
        <Text style={styles.cardContent}>{noticeText(notice.content)}</Text>
      </View>
    </SwipeActionRow>
  );
}

/**
 * Typed as a full Record, so a new NoticePageNumber without a row fails to compile. The components
 * live at module level to keep their identity between renders; built during a render, they would
 * remount each time.
 */
const ROWS: Record<NoticePageNumber, (props: RowProps) => ReactNode> = {
  1: JoinRow,
  2: FollowerRow,
  3: LikeRow,
  4: CommentRow,
  5: CollectionRow,
  6: MentionRow,
  7: SystemRow,
};

/** One notice page: "清空" in the app bar, the empty view or the list. */
const NoticeListPage = observer(function NoticeListPage({ page }: { page: NoticePageNumber }) {
  // Built once per mounted page. A later change of the page prop would swap the row but keep the
  // old state, so page has to stay fixed for a mounted instance.
  const [state] = useState(() => new NoticeListState(NOTICE_KINDS[page]));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const Row = ROWS[page];
  const notices = state.notices;
  // Page 7 shows separate cards on a grey ground, so it gets no divider lines.
  const system = page === 7;
  // With no notices NoMsgView takes the list's place, so refreshing and loading more work only
  // while at least one row is there. A notice with an empty id is keyed by its position, such as
  // row4. The divider belongs to the row below it, so the first row has none.
  return (
    <View style={[styles.page, system ? styles.systemPage : null]} testID={`msg_type${page}_page`}>
      <CustomAppBar title={state.kind.title} actions={[<ClearAction key="clear" label="清空" onPress={() => void state.clear()} testID={`msg_type${page}.clear`} />]} testID={`msg_type${page}.app_bar`} />
      {notices.length === 0 ? (
        <NoMsgView />
      ) : (
        <RefreshList
          controller={state.list.controller}
          data={notices}
          keyExtractor={(n, i) => state.idOf(n) || `row${i}`}
          renderItem={({ item, index }) => (
            <View>
              {index > 0 && !system ? <View style={styles.line} /> : null}
              <Row notice={item} state={state} testID={`msg_type${page}.row_${index}`} />
            </View>
          )}
          onRefresh={state.list.refresh}
          onLoad={state.list.loadMore}
          testID={`msg_type${page}.list`}
        />
      )}
    </View>
  );
});

/**
 * Each wrapper fixes its page number, which keeps the kind and the row of NoticeListPage in step.
 */
export const MsgType1Page = () => <NoticeListPage page={1} />;
export const MsgType2Page = () => <NoticeListPage page={2} />;
export const MsgType3Page = () => <NoticeListPage page={3} />;
export const MsgType4Page = () => <NoticeListPage page={4} />;
export const MsgType5Page = () => <NoticeListPage page={5} />;
export const MsgType6Page = () => <NoticeListPage page={6} />;
export const MsgType7Page = () => <NoticeListPage page={7} />;

/**
 * mainColor() is read here once, when the module loads, while FollowerRow calls it on each render.
 * In the name line, name may shrink and started may not, so a long name is cut before "开始关注了你" is.
 * The stadium's radius of 14 is half its height of 28, which makes the ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  systemPage: { backgroundColor: '#F2F2F2' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  unread: { backgroundColor: '#F2F2F2' },
  top: { alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 10, marginRight: 10, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '700', color: '#1F1F1F', flexShrink: 1 },
  nameGrow: { flexGrow: 0 },
  grow: { flex: 1 },
  started: { fontSize: 15, fontWeight: '700', color: GREY, marginLeft: 6, flexShrink: 0 },
  time: { fontSize: 13, color: GREY, marginLeft: 6 },
  time12: { fontSize: 12, color: GREY, marginTop: 4 },
  line2: { marginTop: 5, flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  grey: { color: GREY, fontSize: 13 },
  circleName: { color: mainColor(), fontSize: 13 },
  excerpt: { marginTop: 5, fontSize: 12, color: GREY },
  content: { marginTop: 5, fontSize: 14, color: '#1F1F1F' },
  stadium: { minWidth: 64, height: 28, paddingHorizontal: 12, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, backgroundColor: '#FFFFFF' },
  agree: { backgroundColor: mainColor() },
  joined: { backgroundColor: '#FFFFFF' },
  buttonText: { fontSize: 13 },
  agreeText: { color: '#FFFFFF' },
  joinedText: { color: mainColor() },
  refusedText: { color: GREY },
  line: { height: 0.5, marginHorizontal: 10, backgroundColor: '#E0E0E0' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 5, marginHorizontal: 12, marginTop: 10, padding: 12 },
  cardTitle: { fontSize: 18, fontWeight: '700', color: '#1F1F1F' },
  cardContent: { marginTop: 10, fontSize: 14, color: '#1F1F1F' },
});
