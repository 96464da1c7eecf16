/*
 * Puts a post's comments in a modal laid out as a tappable gap above and a sheet at the bottom.
 * Closing runs in a loop through the page's state: a tap, swipe or drag only calls
 * setSheetOpen(false), and the effect in the video page that watches sheetOpen then closes the
 * modal. The list reports its scroll offset into a ref that the drag gesture reads, which is how
 * one finger can either scroll the comments or move the sheet.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { CommentRecord } from '@/bean/comment_record';
import { BottomInputView } from '@/pages/home/comment/bottom_input_view';
import { CommentView } from '@/pages/home/comment/comment_view';
import { draggedSheetHeight, sheetReleaseCloses } from '@/pages/home/video/video_page_math';
import type { VideoViewPageState } from '@/pages/home/video/video_view_page_state';
import { formatCharCount } from '@/utils/format_utils';
import { hideKeyboard } from '@/utils/keyboard';
import { ModalHandle, showModal } from '@/widgets/modal_state';
import { NoCommentView } from '@/widgets/no_post_view';
import { RefreshList } from '@/widgets/refresh_list';

/** Opens the video page's comment sheet over the lower two thirds, the video still visible above it. */
export function showVideoComments(state: VideoViewPageState, pageTestID: string): ModalHandle {
  // Resets the flag when the modal is closed from elsewhere. The page opens the sheet from an
  // effect on sheetOpen, which would not run again if the flag stayed true.
  return showModal(() => <VideoCommentSheet state={state} testID={`${pageTestID}.comment_sheet`} />, {
    onClosed: () => state.setSheetOpen(false),
  });
}

/**
 * Reads the count in an observer of its own, so a changed count redraws this line and not the
 * whole sheet.
 */
const CommentsHeader = observer(function CommentsHeader({ state, testID }: { state: VideoViewPageState; testID: string }) {
  return (
    <Text style={styles.header} testID={`${testID}.count`}>
      {`共${formatCharCount(state.post.commentCounts)}条评论`}
    </Text>
  );
});

const CommentList = observer(function CommentList({
  state,
  onScroll,
  testID,
}: {
  state: VideoViewPageState;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID: string;
}) {
  const list = state.comments;
  const listRef = useRef<FlashListRef<CommentRecord>>(null);
  // Read during render so that the observer tracks it and the effect below sees each new value.
  const reloads = state.sentReloads;
  // After a sent comment, page 1 again from its top, where the new comment is.
  useEffect(() => {
    // The count starts the effect on mount too, hence the test against 0. The ref is empty while
    // no list is shown, hence the optional call.
    if (reloads > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [reloads]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CommentRecord>) => (
      <View>
        <CommentView comment={item} postId={state.props.postId} inputKey={state.sheetBar} testID={`${testID}.comment_${item.id ?? ''}`} />
        <View style={styles.separator} />
      </View>
    ),
    [state, testID],
  );
  // A new array each render, so the list sees changed data even when the rows were altered in
  // place. The hooks stay above the early return below, as their order must not vary.
  const rows = list.rows.slice();
  if (rows.length === 0) return <NoCommentView />;
  // A comment without an id is keyed by its position, "i3" for the fourth row.
  return (
    <RefreshList
      controller={list.controller}
      data={rows}
      renderItem={renderItem}
      keyExtractor={(c, i) => c.id ?? `i${i}`}
      onLoad={list.loadMore}
      scrollHandlers={{ onScroll }}
      listRef={listRef}
      testID={`${testID}.list`}
    />
  );
});

/**
 * The sheet: the count, the post's comments with more on pull-up, and its own comment bar. Dragged
 * down from a list at its top it follows the finger; released at most 20 down it springs back,
 * further down it closes. A tap above it or a rightward swipe closes it too.
 */
function VideoCommentSheet({ state, testID }: { state: VideoViewPageState; testID: string }) {
  const { width, height: windowHeight } = useWindowDimensions();
  // In a window 844 high this is about 563, which leaves the top third that videoBoxFrame shrinks
  // a portrait video into.
  const sheetHeight = (windowHeight * 2) / 3;
  const height = useSharedValue(sheetHeight);
  // Refs, since neither value is drawn and a scroll event should not cause a render.
  const scrollOffset = useRef(0);
  const dragStart = useRef(0);
  const close = useCallback(() => state.setSheetOpen(false), [state]);

  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}.drag`)
        .runOnJS(true)
        .onBegin((e) => {
          // A drag that starts with the list scrolled first brings the list back to its top.
          dragStart.current = e.absoluteY + scrollOffset.current;
        })
        .onUpdate((e) => {
          // With the list scrolled by 80 and the finger landing at 400, the start counts as 480:
          // the first 80 of travel scroll the list, and only beyond that does the sheet shrink.
          if (scrollOffset.current !== 0) return;
          height.value = draggedSheetHeight(sheetHeight, e.absoluteY - dragStart.current);
        })
        .onFinalize((e) => {
          // At a width of 390 the swipe must go more than 130 to the right and stay within 65 up
          // or down.
          const rightward = e.translationX > width / 3 && Math.abs(e.translationY) < width / 6;
          if (rightward || sheetReleaseCloses(height.value, sheetHeight)) close();
          else height.value = withTiming(sheetHeight, { duration: 150 });
        }),
    [testID, sheetHeight, height, width, close],
  );
  const sized = useAnimatedStyle(() => ({ height: height.value }));
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An overscrolling list reports negative offsets; taken as 0, they still count as being at the
    // top and let the sheet move.
    scrollOffset.current = Math.max(0, e.nativeEvent.contentOffset.y);
  }, []);

  // The comment bar sits outside the gesture detector, so dragging on it does not move the sheet.
  return (
    <View style={styles.layer}>
      <Pressable style={styles.above} onPress={close} accessibilityRole="button" accessibilityLabel="关闭评论" testID={`${testID}.barrier`} />
      <Animated.View style={[styles.sheet, { width }, sized]} testID={testID}>
        <GestureDetector gesture={drag}>
          <View style={styles.body} onStartShouldSetResponder={() => true} onResponderRelease={hideKeyboard}>
            <CommentsHeader state={state} testID={testID} />
            <View style={styles.list}>
              <CommentList state={state} onScroll={onScroll} testID={testID} />
            </View>
          </View>
        </GestureDetector>
        <BottomInputView bar={state.sheetBar} testID={`${testID}.comment_bar`} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  body: { flex: 1 },
  header: { textAlign: 'center', fontSize: 14, color: '#333333', paddingVertical: 12 },
  list: { flex: 1 },
  separator: { height: 0.5, backgroundColor: '#EEEEEE', marginLeft: 46 },
});
