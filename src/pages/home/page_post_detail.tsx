/*
 * Draws one post with its comments, or whatever stands in for it while it loads or after it
 * failed. PostDetailPage creates the state object, starts and disposes it with the mount, and
 * picks the content from its flags; PostView appears once the state says the post is ready.
 * Scrolling goes from the list into the state, which derives the header's look from it, and the
 * layout of the comment section triggers the one-time jump to the comments.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, NativeScrollEvent, NativeSyntheticEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { NavigationRouteContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CommentRecord } from '@/bean/comment_record';
import { BottomInputView, showReplySheet } from '@/pages/home/comment/bottom_input_view';
import { CommentView } from '@/pages/home/comment/comment_view';
import { PostDetailPageProps, PostDetailPageState, TOOLBAR_HEIGHT } from '@/pages/home/page_post_detail_state';
import { PostDetailBody } from '@/pages/home/post_detail_body';
import { DetailToolbar } from '@/pages/home/post_detail_header';
import { Image } from '@/widgets/labelled_image';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { NetErrorView, NoCommentView } from '@/widgets/no_post_view';
import { RefreshList } from '@/widgets/refresh_list';

const TEST_ID = 'post_detail_page';
const noPostPicture = require('../../../assets/empty/no_post.png');

/** Below the comments of a first page that could not be loaded: a tap asks again. */
const CommentsEmpty = observer(function CommentsEmpty({ state }: { state: PostDetailPageState }) {
  // The order of the checks matters: until the first answer there is neither a failure nor an
  // empty thread to report. The spinner is seen under a post that was shown before its slow
  // comments arrived.
  const list = state.comments;
  if (!list.loaded) return <ActivityIndicator style={styles.commentsLoading} color="#9E9E9E" accessibilityLabel="加载中" testID={`${TEST_ID}.comments_loading`} />;
  if (state.commentsFailed) {
    return (
      <Pressable style={styles.retry} onPress={() => void list.reload()} accessibilityRole="button" testID={`${TEST_ID}.comments_retry`}>
        <Text style={styles.retryText}>评论加载失败，点击重试</Text>
      </Pressable>
    );
  }
  return <NoCommentView />;
});

const PostView = observer(function PostView({ state, routeKey }: { state: PostDetailPageState; routeKey?: string }) {
  const list = useRef<FlashListRef<CommentRecord>>(null);
  const insets = useSafeAreaInsets();
  const bar = state.bar;

  // The card's comment button: once the comment section is laid out, go there and open the sheet.
  const onAnchorLayout = useCallback(
    (y: number) => {
      // takeJump() also opens the comment sheet and gives true only once, so later layouts of the
      // section neither scroll again nor reopen the sheet.
      if (!state.takeJump()) return;
      // The pinned tool bar and the top inset would cover the section's title, so their height is
      // taken off: y = 600 with an inset of 24 scrolls to 600 - 56 - 24 = 520. A section near the
      // top stops at 0.
      const offset = Math.max(0, y - TOOLBAR_HEIGHT - insets.top);
      requestAnimationFrame(() => list.current?.scrollToOffset({ offset, animated: false }));
    },
    [state, insets.top],
  );

  // Comments need the bar for their replies. The state creates it in the same action that sets the
  // post, so it is there when this view first draws.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CommentRecord>) =>
      bar ? <CommentView key={item.id ?? ''} comment={item} postId={state.postId} inputKey={bar} testID={`${TEST_ID}.comment_${item.id ?? ''}`} /> : null,
    [state, bar],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => state.setScrollOffset(e.nativeEvent.contentOffset.y), [state]);
  // The copy gives the list a new array on each render, and taking it here reads the rows inside
  // the observer. loadMore is passed only when there are rows, so an empty list leaves loading to
  // the retry line.
  const rows = state.comments.rows.slice();
  return (
    <View style={styles.fill} testID={TEST_ID}>
      <View style={styles.fill}>
        <RefreshList
          controller={state.comments.controller}
          data={rows}
          renderItem={renderItem}
          keyExtractor={(c, i) => c.id ?? `i${i}`}
          onLoad={rows.length > 0 ? state.comments.loadMore : undefined}
          header={<PostDetailBody state={state} routeKey={routeKey} onAnchorLayout={onAnchorLayout} testID={TEST_ID} />}
          empty={<CommentsEmpty state={state} />}
          scrollHandlers={{ onScroll }}
          listRef={list}
          testID={`${TEST_ID}.list`}
        />
        <DetailToolbar state={state} routeKey={routeKey} testID={TEST_ID} />
      </View>
      {bar ? <BottomInputView bar={bar} testID={`${TEST_ID}.comment_bar`} /> : null}
    </View>
  );
});

/**
 * One post in full with its comments, opened by the post's id: a collapsing header with the post's
 * circle, the post, the comment thread, and the comment bar at the foot.
 */
export const PostDetailPage = observer(function PostDetailPage(props: PostDetailPageProps) {
  const route = useContext(NavigationRouteContext);
  // The initializer runs on the first render only, so the state keeps the props of that render.
  // The view supplies openSheet here, which lets the state be tested without one.
  const [state] = useState(() => new PostDetailPageState(props, { openSheet: showReplySheet }));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const loading = (
    <View style={[styles.fill, styles.loading]} testID={`${TEST_ID}.loading`}>
      <ActivityIndicator size={25} color="#9E9E9E" accessibilityLabel="加载中" />
    </View>
  );
  let content: React.ReactNode;
  // This check comes first because a NetErrorEvent sets netError even while a post is shown; a
  // failure elsewhere must not replace the post.
  if (state.postReady) {
    content = <PostView state={state} routeKey={route?.key} />;
  } else if (state.post) {
    // The post has arrived but is still waiting for its first comments, for at most
    // COMMENTS_WAIT_MS.
    content = loading;
  } else if (state.netError) {
    content = <NetErrorView showClose />;
  } else if (state.refusal !== null) {
    // PostView and its tool bar are not mounted for a refused post, so this branch brings its own
    // app bar.
    content = (
      <View style={styles.fill} testID={`${TEST_ID}.refused`}>
        <CustomAppBar title="帖子详情" testID={`${TEST_ID}.app_bar`} />
        <View style={[styles.fill, styles.loading]}>
          <Image source={noPostPicture} style={styles.refusedPicture} contentFit="contain" accessibilityLabel="" />
          <Text style={styles.refusedText}>{state.refusal}</Text>
        </View>
      </View>
    );
  } else {
    content = loading;
  }
  return (
    <BackGestureDetector canSwipeBack testID={`${TEST_ID}.back_gesture`}>
      {/* Out of the flow, so the page is the window's height (in a browser the stack lets a page
          grow the document instead) and the list scrolls under a pinned tool bar and comment bar. */}
      <View style={styles.page}>{content}</View>
    </BackGestureDetector>
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  commentsLoading: { marginVertical: 30 },
  retry: { paddingVertical: 30, alignItems: 'center' },
  retryText: { color: '#757575', fontSize: 14 },
  refusedPicture: { width: 100, height: 100 },
  refusedText: { marginTop: 12, fontSize: 15, color: '#757575' },
});
