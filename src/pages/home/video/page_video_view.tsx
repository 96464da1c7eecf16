import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { NavigationContext, NavigationRouteContext, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { eventBus, FullScreenOutEvent } from '@/event/events';
import { defaultFeedDeps, VideoFeedDeps, VideoPageViewProps, VideoPageViewState } from '@/pages/home/video/page_video_view_state';
import { dismissesFeed, pageAt } from '@/pages/home/video/video_page_math';
import type { VideoViewPageDeps } from '@/pages/home/video/video_view_page_state';
import { VideoViewPage } from '@/pages/home/video/video_view_page';
import { pop, pushTo, routeObserver } from '@/utils/navigation';

export type { VideoPageViewProps };

const TEST_ID = 'video_page_view';

/** Replaces the list requests or the pages' players (tests). */
export interface VideoPageViewTestDeps {
  feed?: Partial<VideoFeedDeps>;
  page?: Partial<VideoViewPageDeps>;
}

/**
 * The full-screen vertical video feed: the tapped video, then further videos of the list it came
 * from. It can be dragged sideways off the screen to close it.
 */
export const VideoPageView = observer(function VideoPageView(props: VideoPageViewProps & { testDeps?: VideoPageViewTestDeps }) {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext) as StackNavigationProp<ParamListBase> | undefined;
  const close = useCallback(() => route && pop(undefined, route.key), [route]);
  const [state] = useState(() => new VideoPageViewState(props, { ...defaultFeedDeps(close), ...props.testDeps?.feed }));
  const { width, height } = useWindowDimensions();
  const saidOut = useRef(false);

  useEffect(() => {
    // The card's handed-over player goes back to it once this page has let go of its surface
    // (at `beforeRemove`) and the card's page is on top again.
    const sayOut = () => {
      if (!props.controller || saidOut.current) return;
      saidOut.current = true;
      eventBus.fire(new FullScreenOutEvent(props.postId));
    };
    state.start();
    const subs = navigation
      ? [
          navigation.addListener('beforeRemove', () => state.setClosing()),
          // Once on top: the card below paused its player when it was covered.
          // Only its own arrival: a page pushed over the feed ends a transition too.
          navigation.addListener('transitionEnd', (e) => {
            const closing = (e.data as { closing?: boolean } | undefined)?.closing;
            if (!closing && (!route || routeObserver.isCurrent(route.key))) state.playCurrent();
          }),
        ]
      : [];
    const timer = setTimeout(() => state.playCurrent(), 0);
    return () => {
      clearTimeout(timer);
      subs.forEach((unsubscribe) => unsubscribe());
      state.dispose();
      sayOut();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => state.onPageChanged(pageAt(e.nativeEvent.contentOffset.y, height, state.pageCount)),
    [state, height],
  );

  const slots: React.ReactNode[] = [];
  for (let i = 0; i < state.pageCount; i++) {
    slots.push(<FeedSlot key={i} state={state} index={i} width={width} height={height} testDeps={props.testDeps?.page} />);
  }
  return (
    <DragToDismiss onDismissed={close} width={width}>
      <ScrollView
        style={styles.fill}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        bounces
        testID={`${TEST_ID}.pager`}
      >
        {slots}
      </ScrollView>
      <TopRow state={state} onBack={close} />
    </DragToDismiss>
  );
});

/** One page of the pager: a video page near the current one, an empty black page elsewhere. */
const FeedSlot = observer(function FeedSlot({
  state,
  index,
  width,
  height,
  testDeps,
}: {
  state: VideoPageViewState;
  index: number;
  width: number;
  height: number;
  testDeps?: Partial<VideoViewPageDeps>;
}) {
  const post = state.postAt(index);
  const live = post !== undefined && state.isLive(index);
  return (
    <View style={[styles.slot, { width, height }]} testID={`${TEST_ID}.slot_${index}`}>
      {/* Which post the page shows, for the tests that swipe through the feed. */}
      {post ? <View testID={`${TEST_ID}.slot_${index}.post_${String(post.postId)}`} /> : null}
      {live ? (
        <VideoViewPage
          key={String(post.postId ?? state.props.postId)}
          currentIndex={state.currentIndex}
          index={index}
          postId={index === 0 ? state.props.postId : (post.postId ?? '')}
          post={post}
          cover={index === 0 ? state.props.cover : post.audioCovers}
          controller={index === 0 ? state.props.controller : null}
          closing={state.closing}
          deps={testDeps}
          testID={`${TEST_ID}.page_${index}`}
        />
      ) : null}
    </View>
  );
});

/** The back button, the empty title and the search button, 50 from the top. */
function TopRow({ state, onBack }: { state: VideoPageViewState; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const openSearch = async () => {
    state.pauseCurrent();
    await pushTo('Search');
    state.playCurrent();
  };
  return (
    <View style={[styles.topRow, { top: Math.max(50, insets.top + 6) }]} pointerEvents="box-none">
      <Pressable style={styles.topButton} onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" testID={`${TEST_ID}.close`}>
        <Svg width={22} height={22} viewBox="0 0 24 24">
          <Path d="M15 4 L7 12 L15 20" stroke="#FFFFFF" strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Pressable>
      <Text style={styles.title} numberOfLines={1} />
      <Pressable style={styles.topButton} onPress={() => void openSearch()} accessibilityRole="button" accessibilityLabel="搜索" testID={`${TEST_ID}.search`}>
        <Svg width={22} height={22} viewBox="0 0 24 24">
          <Circle cx={10.5} cy={10.5} r={6.5} stroke="#FFFFFF" strokeWidth={2.2} fill="none" />
          <Path d="M15.5 15.5 L20.5 20.5" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

/** The whole feed follows a sideways drag over a black backdrop; far enough or fast enough, it leaves. */
function DragToDismiss({ children, onDismissed, width }: { children: React.ReactNode; onDismissed: () => void; width: number }) {
  const dx = useSharedValue(0);
  const gesture = Gesture.Pan()
    .withTestId(`${TEST_ID}.dismiss`)
    .runOnJS(true)
    .activeOffsetX([-15, 15])
    .failOffsetY([-15, 15])
    .onUpdate((e) => {
      dx.value = e.translationX;
    })
    .onEnd((e) => {
      if (dismissesFeed(e.translationX, e.velocityX, width)) {
        dx.value = withTiming(Math.sign(e.translationX || 1) * width, { duration: 150 });
        onDismissed();
      } else {
        dx.value = withTiming(0, { duration: 200 });
      }
    });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: dx.value }] }));
  const backdrop = useAnimatedStyle(() => ({ opacity: 1 - Math.min(1, Math.abs(dx.value) / width) }));
  return (
    <View style={styles.fill} testID={TEST_ID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} pointerEvents="none" />
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, moved]}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  slot: { backgroundColor: '#000000' },
  topRow: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', alignItems: 'center' },
  topButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18 },
});
