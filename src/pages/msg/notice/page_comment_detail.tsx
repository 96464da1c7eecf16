/*
 * Shows one comment with the post it belongs to, the replies below it and an input bar for
 * answering. The page component creates a single state object and hands it to the head and to each
 * row. Presses on a comment go to that state to choose what is answered, likes use handlers it
 * supplies, and the observer components redraw when the observable data they read changes. Taps on
 * an author, a mention or the post leave for other pages. The state is started after mounting and
 * disposed on unmounting.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { CommentRecord } from '@/bean/comment_record';
import { BottomInputView, showReplySheet } from '@/pages/home/comment/bottom_input_view';
import { CommentLike } from '@/pages/home/comment/comment_view';
import { openProfile } from '@/pages/home/post_card_routes';
import { RoundAvatar } from '@/pages/msg/round_avatar';
import type { PageProps } from '@/routes/route_params';
import { postTimeLabel } from '@/utils/relative_time';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { SpecialText } from '@/widgets/extend_textfield/special_text_span_builder';
import { Image } from '@/widgets/labelled_image';
import { RefreshList } from '@/widgets/refresh_list';
import { onNoticeSpecialTap, openNoticePost } from './notice_targets';
import { noticeText, PostCover } from './notice_widgets';
import { CommentDetailPageState } from './page_comment_detail_state';

const ARROW = require('../../../../assets/huifujiantou.png');

/**
 * Serves both the root comment and the replies. The author area is a pressable inside the row's
 * own pressable, and the inner one takes the touch, so tapping a name opens the profile and does
 * not start an answer. With a null userId the tap does nothing at all.
 */
const AvatarRow = observer(function AvatarRow({ state, comment, testID }: { state: CommentDetailPageState; comment: CommentRecord; testID: string }) {
  // The root comment is ruled out by reference before answersReply is asked, so the head never
  // shows an arrow. This works because the head passes state.rootComment itself; a copy would get
  // past the check.
  const isReply = comment !== state.rootComment && state.answersReply(comment);
  return (
    <View style={styles.avatarRow}>
      <Pressable style={styles.author} onPress={() => comment.userId !== null && openProfile(comment.userId)} accessibilityRole="link" testID={`${testID}.author`}>
        <RoundAvatar url={comment.userAvatar} size={30} />
        <View style={styles.nameColumn}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {comment.userName ?? ''}
            </Text>
            {isReply ? (
              <>
                <Image source={ARROW} style={styles.arrow} accessibilityLabel="回复" />
                <Text style={styles.name} numberOfLines={1}>
                  {noticeText(comment.lastUsername)}
                </Text>
              </>
            ) : null}
          </View>
          <Text style={styles.time}>{postTimeLabel(comment.publishdate)}</Text>
        </View>
      </Pressable>
      <CommentLike record={comment} onTap={state.likeTap(comment)} testID={`${testID}.like_button`} />
    </View>
  );
});

const Head = observer(function Head({ state }: { state: CommentDetailPageState }) {
  // openNoticePost expects a notice, so the card's press handler below builds one around this map.
  // The post goes in as commendVO, where post_content_type 2 leads to the video feed and anything
  // else to the post detail. The id falls back to the page's own postId when the map has none,
  // since an id that isn't a finite number opens nothing.
  const post = state.args.postMap;
  // Judged by the rows held now, not by a total from the server, so the heading switches as soon
  // as the first reply is added.
  const empty = state.replies.rows.length === 0;
  return (
    <View testID="comment_detail.head">
      <Pressable onPress={() => state.answerRoot()} focusable={false} testID="comment_detail.root">
        <AvatarRow state={state} comment={state.rootComment} testID="comment_detail.root" />
        <SpecialText text={state.rootComment.content ?? ''} style={styles.content} onTap={onNoticeSpecialTap} />
      </Pressable>
      <Pressable
        style={styles.postCard}
        onPress={() => openNoticePost({ post_id: post.post_id ?? state.args.postId, user_id: post.user_id, commendVO: post })}
        accessibilityRole="button"
        testID="comment_detail.post"
      >
        <Text style={styles.postText} numberOfLines={2}>
          {`${noticeText(post.user_name)}:${noticeText(post.post_title)}`}
        </Text>
        <PostCover post={post} />
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.heading} testID="comment_detail.heading">
        {empty ? '抢先评论～' : '全部回复'}
      </Text>
    </View>
  );
});

/**
 * Pressing the row outside the author and the like button makes this reply the one being answered.
 * The quote depends on the same answersReply test as the arrow and second name in AvatarRow, so a
 * reply shows both or neither.
 */
const ReplyItem = observer(function ReplyItem({ state, reply, index }: { state: CommentDetailPageState; reply: CommentRecord; index: number }) {
  // Built from the position, not the reply's id, so the same reply gets another testID when rows
  // before it come or go.
  const testID = `comment_detail.reply_${index}`;
  return (
    <Pressable style={styles.item} onPress={() => state.answerReply(reply)} focusable={false} testID={testID}>
      <AvatarRow state={state} comment={reply} testID={testID} />
      {state.answersReply(reply) ? (
        <View style={styles.quote}>
          <Text style={styles.quoteText} numberOfLines={2}>
            {state.quoteOf(reply)}
          </Text>
        </View>
      ) : null}
      <SpecialText text={reply.content ?? ''} style={styles.content} onTap={onNoticeSpecialTap} testID={`${testID}.content`} />
    </Pressable>
  );
});

/** One comment with all its replies; each is liked and answered here. */
export const CommentDetailPage = observer(function CommentDetailPage(props: PageProps<'CommentDetail'>) {
  // The initializer runs once per mount, so the state keeps the props of the first render and
  // later prop changes don't reach it. showReplySheet is passed in, which leaves the state free of
  // a direct tie to that sheet.
  const [state] = useState(() => new CommentDetailPageState(props, showReplySheet));
  // `state` never changes, so this starts once after mounting, and the cleanup disposes the same
  // object when the page goes away. A new state created on each render would be started and
  // disposed over and over.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Reading the rows here, in the observer's own render, ties the page to them. The copy gives the
  // list a new array each time, so a change made in place isn't hidden behind an unchanged
  // reference.
  const rows = state.replies.rows.slice();
  // A reply without an id is keyed by its position, so the third row would get "reply2". Dividers
  // are drawn above each row except the first, which leaves none under the heading or after the
  // last reply.
  return (
    <BackGestureDetector canSwipeBack testID="comment_detail">
      <View style={styles.page}>
        <CustomAppBar title={state.title} testID="comment_detail.app_bar" />
        <View style={styles.panel}>
          <RefreshList
            controller={state.replies.controller}
            data={rows}
            header={<Head state={state} />}
            keyExtractor={(r, i) => r.id ?? `reply${i}`}
            renderItem={({ item, index }) => (
              <View>
                {index > 0 ? <View style={styles.replyDivider} /> : null}
                <ReplyItem state={state} reply={item} index={index} />
              </View>
            )}
            onLoad={state.replies.loadMore}
            testID="comment_detail.list"
          />
        </View>
        <BottomInputView bar={state.bar} testID="comment_detail.bar" />
      </View>
    </BackGestureDetector>
  );
});

/**
 * `minWidth: 0` with `flexShrink` lets a long name be cut to its single line instead of pushing
 * the like button off the row. The panel's `overflow: 'hidden'` clips the list to the rounded top
 * corners, where the page's grey shows through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  avatarRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 12 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  nameColumn: { flex: 1, marginLeft: 8, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 14, color: '#000000', flexShrink: 1 },
  arrow: { width: 10, height: 10, marginHorizontal: 4 },
  time: { marginTop: 2, fontSize: 11, color: '#757575' },
  content: { marginLeft: 61, marginRight: 15, marginTop: 6, fontSize: 15, color: '#1F1F1F' },
  postCard: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginTop: 12, padding: 8, borderRadius: 6, backgroundColor: '#F5F5F5' },
  postText: { flex: 1, fontSize: 13, color: '#000000', marginRight: 8 },
  divider: { height: 1, backgroundColor: '#E6E6E6', marginTop: 12 },
  heading: { paddingHorizontal: 15, paddingVertical: 10, fontSize: 15, fontWeight: '700', color: '#1F1F1F' },
  item: { paddingBottom: 10 },
  quote: { marginLeft: 61, marginRight: 15, marginTop: 6, padding: 6, borderRadius: 4, backgroundColor: '#F2F2F2' },
  quoteText: { fontSize: 12, color: '#616161' },
  replyDivider: { height: 1, backgroundColor: '#E6E6E6', marginLeft: 46, marginRight: 20 },
});
