/*
 * Renders one top-level comment with its unfolded replies, and the sheet that a long press on it
 * opens. CommentView keys each CommentRow by record object; the row creates one CommentViewState,
 * starts it after mounting and disposes it on unmount. The observer components read the replies,
 * the paging flags and the control texts from that state, while taps call back into it or go to a
 * route helper. A comment and a reply share the same header and like button, which differ only in
 * the record, name, size and handler passed in.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import type { CommentRecord } from '@/bean/comment_record';
import { Constants } from '@/http/constants_styles';
import { CommentViewProps, CommentViewState } from '@/pages/home/comment/comment_view_state';
import { openProfile } from '@/pages/home/post_card_routes';
import { formatCharCount, thumbnailW } from '@/utils/format_utils';
import { pushTo } from '@/utils/navigation';
import { postTimeLabel } from '@/utils/relative_time';
import { mentionUserId } from '@/widgets/extend_textfield/special_text';
import { SpecialText } from '@/widgets/extend_textfield/special_text_span_builder';
import { BubblesColor, CircleColor, CountPostion, LikeButton } from '@/widgets/likebutton/like_button';
import { ModalHandle, showModal } from '@/widgets/modal_state';
import { BottomPanel, buildItem, confirmDeleteDialog } from '@/widgets/post_sheet';

const likedIcon = require('../../../../assets/dianzanshixin_ee4669.png');
const likeIcon = require('../../../../assets/a-dianzankeai.png');
const reportIcon = require('../../../../assets/jubao.png');
const deleteIcon = require('../../../../assets/shanchu.png');

/**
 * These two are numbers, not '#' strings, because they go to BubblesColor and CircleColor and to
 * no style.
 */
const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
/**
 * Built once at module load, so every like button gets the same two objects on every render.
 */
const bubbles = new BubblesColor(ORANGE, DEEP_ORANGE);
const ring = new CircleColor(ORANGE, DEEP_ORANGE);
/**
 * The icon, the bubbles and the circle all scale from this: 17 gives bubbles of 34 and a circle of
 * 13.6.
 */
const LIKE_SIZE = 17;
const ACCENT = '#5AC5AF';
const GREY = '#9E9E9E';
/** The liked count's orange, dark enough to read on white. */
const LIKED_COUNT = '#C75000';

/** A tapped mention opens that user's profile; a topic or an emoji opens nothing. */
function onSpecialTap(raw: string): void {
  const id = mentionUserId(raw);
  // Both tests must hold: the prefix rules out topics and emojis, and the id check keeps a mention
  // without a readable id from opening a profile for ''.
  if (raw.startsWith('[@') && id !== '') openProfile(id);
}

function Avatar({ url, size }: { url: string | null; size: number }) {
  // The initialiser runs once per mounted avatar, so the random background stays the same when the
  // row renders again, for example after a like.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const uri = thumbnailW(url);
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: placeholder }}
      contentFit="cover"
      recyclingKey={uri}
      transition={0}
      accessibilityLabel=""
    />
  );
}

/** The like of a comment or a reply: the count to the right, orange once liked, none at 0. */
export const CommentLike = observer(function CommentLike({ record, onTap, testID }: { record: CommentRecord; onTap: (liked: boolean) => Promise<boolean>; testID: string }) {
  // A null status counts as not liked and a null count as 0. The key remounts the button when the
  // record's id changes, so no animation state passes from one comment to another. From 10000 up,
  // only a text equal to the whole number is shown, in short form: 12345 with '12345' gives
  // '1.2w', while a partial text such as '123' gives an empty string. Below that the text is shown
  // as passed in.
  return (
    <LikeButton
      key={record.id ?? ''}
      size={LIKE_SIZE}
      isLiked={(record.laudableStatus ?? 0) !== 0}
      likeCount={record.thumbup ?? 0}
      likeBuilder={(liked) => <Image source={liked ? likedIcon : likeIcon} style={styles.likeIcon} contentFit="contain" accessibilityLabel="" />}
      countBuilder={(count, liked, text) => (
        <Text style={[styles.likeCount, { color: liked ? LIKED_COUNT : '#000000' }]}>
          {count === 0 ? '' : count >= 10000 ? (text === String(count) ? formatCharCount(count) : '') : text}
        </Text>
      )}
      countPosition={CountPostion.right}
      countPadding={{ left: 3 }}
      bubblesSize={LIKE_SIZE * 2}
      circleSize={LIKE_SIZE * 0.8}
      bubblesColor={bubbles}
      circleColor={ring}
      animationDuration={1000}
      countAnimationDuration={500}
      onTap={onTap}
      padding={{ left: 8, top: 4, bottom: 4 }}
      testID={testID}
    />
  );
});

/** The author's face, name and the comment's age; a tap opens the author's profile. */
function HeaderRow({ record, name, size, onLike, testID }: { record: CommentRecord; name: string; size: number; onLike: (liked: boolean) => Promise<boolean>; testID: string }) {
  // The like button sits beside the author's Pressable, not inside it, so liking never opens the
  // profile. A record without a userId ignores the tap on its author. The test ids of the parts
  // are built from the row's own, as in '.author' and '.like_button'.
  return (
    <View style={styles.header}>
      <Pressable
        style={styles.author}
        onPress={() => record.userId !== null && openProfile(record.userId)}
        accessibilityRole="link"
        testID={`${testID}.author`}
      >
        <Avatar url={record.userAvatar} size={size} />
        <View style={styles.nameColumn}>
          <Text style={styles.grey11} numberOfLines={1} testID={`${testID}.name`}>
            {name}
          </Text>
          <Text style={[styles.grey11, styles.time]}>{postTimeLabel(record.publishdate)}</Text>
        </View>
      </Pressable>
      <CommentLike record={record} onTap={onLike} testID={`${testID}.like_button`} />
      <View style={styles.gap10} />
    </View>
  );
}

const ReplyRow = observer(function ReplyRow({ state, reply, testID }: { state: CommentViewState; reply: CommentRecord; testID: string }) {
  // This Pressable lies inside the comment's own, and the innermost one takes the touch: a tap
  // here answers the reply, not the comment. It has no long press handler, so holding a reply
  // doesn't open the comment's sheet.
  return (
    <Pressable style={styles.reply} onPress={() => state.replyToReply(reply)} focusable={false} testID={testID}>
      <HeaderRow record={reply} name={state.nameLine(reply)} size={20} onLike={state.likeTap(reply)} testID={testID} />
      <SpecialText text={reply.content ?? ''} style={[styles.text, styles.replyText]} onTap={onSpecialTap} testID={`${testID}.content`} />
    </Pressable>
  );
});

/**
 * The controls follow the paging state. With 21 replies, which make two pages, the folded block
 * shows only the expand control, page 1 shows both with the gap between them, and page 2 leaves
 * only the collapse control.
 */
const Replies = observer(function Replies({ state, testID }: { state: CommentViewState; testID: string }) {
  // Rows are keyed by reply id, which works across pages because expand() leaves out ids that are
  // already listed.
  return (
    <View style={styles.replies} testID={`${testID}.replies`}>
      {state.replies.map((reply) => (
        <ReplyRow key={reply.id ?? ''} state={state} reply={reply} testID={`${testID}.reply_${reply.id ?? ''}`} />
      ))}
      <View style={styles.controls}>
        {state.showExpand ? (
          <Pressable onPress={() => void state.expand()} disabled={state.loadingReplies} hitSlop={6} accessibilityRole="button" testID={`${testID}.expand`}>
            <Text style={styles.control}>{state.expandText}</Text>
          </Pressable>
        ) : null}
        {state.showExpand && state.showCollapse ? <View style={styles.gap20} /> : null}
        {state.showCollapse ? (
          <Pressable onPress={() => state.collapse()} hitSlop={6} accessibilityRole="button" testID={`${testID}.collapse`}>
            <Text style={styles.control}>-收起</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** The long press's sheet: "举报" another's comment, "删除" one's own. */
export function showCommentActions(state: CommentViewState): ModalHandle {
  const handle: ModalHandle = showModal(() => {
    // The handle is read only when a press calls this, by which time showModal has returned and
    // the constant is set.
    const close = () => handle.close();
    const own = state.isOwn;
    const action = own
      ? buildItem('删除', deleteIcon, () => {
          // The sheet closes before the dialog opens, so the two are not stacked. Nothing is
          // deleted until the dialog's confirmation calls deleteOwn().
          close();
          confirmDeleteDialog('删除后无法恢复，确定删除该评论吗？', () => void state.deleteOwn());
        }, 'comment_sheet.delete')
      : buildItem('举报', reportIcon, () => {
          close();
          void pushTo('Complain', { reportContentType: 3, reportedContentId: state.comment.id ?? '' });
        }, 'comment_sheet.report');
    // The dimmed barrier comes first and fills the layer, so the panel is drawn over it and takes
    // its own touches; a press anywhere else closes the sheet.
    return (
      <View style={styles.layer}>
        <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={close} accessibilityRole="button" accessibilityLabel="关闭" testID="comment_sheet.barrier" />
        <BottomPanel height={160} testID="comment_sheet">
          <View style={styles.sheetRow}>{action}</View>
          <View style={styles.grow} />
          <View style={styles.divider} />
          <Pressable style={styles.cancel} onPress={close} testID="comment_sheet.cancel">
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </BottomPanel>
      </View>
    );
  });
  return handle;
}

/**
 * Held weakly, so remembering a key doesn't keep the record of a discarded list in memory.
 */
const recordKeys = new WeakMap<CommentRecord, number>();
let nextRecordKey = 1;

/** One key per record object: a list reloaded with fresh records builds its rows anew (folded). */
function recordKey(record: CommentRecord): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    // Numbers only go up and are not reused, so a new record can't inherit the key, and with it
    // the mounted row, of an earlier one.
    key = nextRecordKey++;
    recordKeys.set(record, key);
  }
  return key;
}

/**
 * One top-level comment with its replies. A tap answers it, a long press opens its sheet, a tap on
 * a face or a name opens that user's profile, a tap on a reply answers the reply.
 */
export function CommentView(props: CommentViewProps & { testID?: string }) {
  // CommentViewState takes its props once, so a fresh record for the same comment needs a fresh
  // row. The changed key makes React unmount the old row, which disposes its state, and mount one
  // that starts folded. Without the key the row would go on liking and paging the old record.
  return <CommentRow key={recordKey(props.comment)} {...props} />;
}

const CommentRow = observer(function CommentRow({ testID, ...props }: CommentViewProps & { testID?: string }) {
  // Created on the first render only; a later change of postId or inputKey alone doesn't reach
  // this state.
  const [state] = useState(() => new CommentViewState(props));
  // Subscribing waits for the mount, so a render that is never committed leaves no listener on the
  // event bus. The cleanup cancels the subscription and makes a reply page still on its way be
  // dropped.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The same object as state.comment, since another record would have given this row another key.
  const { comment } = props;
  const id = testID ?? `comment_${comment.id ?? ''}`;
  return (
    <Pressable
      style={styles.comment}
      onPress={state.replyToComment}
      onLongPress={() => showCommentActions(state)}
      delayLongPress={500}
      // Not a control of its own: the links and buttons inside it are (an interactive row around them would nest them).
      focusable={false}
      testID={id}
    >
      <HeaderRow record={comment} name={comment.userName ?? ''} size={30} onLike={state.likeTap(comment)} testID={id} />
      <SpecialText text={comment.content ?? ''} style={[styles.text, styles.commentText]} onTap={onSpecialTap} testID={`${id}.content`} />
      {state.hasReplies ? <Replies state={state} testID={id} /> : null}
    </Pressable>
  );
});

/**
 * The left margins line texts up with the names: a comment's 36 is its avatar of 30 plus the name
 * column's 6, and a reply's 26 is 20 plus 6. The replies block is indented by the same 36.
 */
const styles = StyleSheet.create({
  comment: { paddingTop: 12, paddingBottom: 8, paddingLeft: 10, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  nameColumn: { flex: 1, marginLeft: 6, minWidth: 0 },
  grey11: { color: GREY, fontSize: 11 },
  time: { marginTop: 3 },
  likeIcon: { width: LIKE_SIZE, height: LIKE_SIZE },
  likeCount: { fontSize: 13 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  text: { fontSize: 14, color: '#000000', marginRight: 10, marginTop: 4 },
  commentText: { marginLeft: 36 },
  replyText: { marginLeft: 26 },
  replies: { marginLeft: 36, marginTop: 4 },
  reply: { paddingTop: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingBottom: 2 },
  control: { fontSize: 12, color: ACCENT },
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  grow: { flex: 1 },
  divider: { height: 5, backgroundColor: '#F2F2F2' },
  cancel: { height: 60, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 18, color: '#000000' },
});
