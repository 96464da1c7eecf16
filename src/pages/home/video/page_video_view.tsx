import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext, NavigationRouteContext, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { JsonMap } from '@/http/constants';
import { eventBus, FullScreenOutEvent, Id } from '@/event/events';
import { pop } from '@/utils/navigation';
import { Tapper } from '@/widgets/tapper';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { VideoController } from '@/widgets/video_controller';
import { VideoSurface } from '@/widgets/video_surface';
import Svg, { Path } from 'react-native-svg';

export interface VideoPageViewProps {
  listSource: number;
  /** Start index; the video card passes 0. */
  index: number;
  postId: Id;
  userId: Id;
  typeId: number;
  cover: string;
  post: JsonMap;
  /** The card's player: used as it is and never disposed here. */
  controller?: VideoController | null;
}

function firstMedia(post: JsonMap): string | null {
  const paths = post.fodder_paths;
  return Array.isArray(paths) && typeof paths[0] === 'string' ? paths[0] : null;
}

/**
 * PLACEHOLDER: the full-screen vertical video feed arrives with its own change. Until then this
 * page only plays the handed player full screen (looping), closes with its button or the back
 * action, and says so with `FullScreenOutEvent` as the real page will.
 */
export function VideoPageView(props: VideoPageViewProps) {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext) as StackNavigationProp<ParamListBase> | undefined;
  const insets = useSafeAreaInsets();
  const [own] = useState<VideoController | null>(() => {
    if (props.controller) return null;
    const url = firstMedia(props.post);
    return url ? new ExpoVideoController(url) : null;
  });
  const controller = props.controller ?? own;
  /** Set when the page starts to close: its surface goes first, so the card can show the player. */
  const [closing, setClosing] = useState(false);
  const saidOut = useRef(false);
  const sayOut = () => {
    if (saidOut.current) return;
    saidOut.current = true;
    eventBus.fire(new FullScreenOutEvent(props.postId));
  };

  useEffect(() => {
    if (closing) sayOut();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);

  useEffect(() => {
    const subs = navigation ? [navigation.addListener('beforeRemove', () => setClosing(true))] : [];
    if (controller) {
      controller.setLooping(true);
      // Play once this page is on top: the card below pauses when it is covered.
      const start = () => setTimeout(() => controller.play(), 0);
      if (navigation) {
        subs.push(
          navigation.addListener('transitionEnd', (e) => {
            if (!(e.data as { closing?: boolean } | undefined)?.closing) start();
          }),
        );
      } else {
        start();
      }
      void controller.initialize().then(start, () => undefined);
    }
    return () => {
      subs.forEach((unsubscribe) => unsubscribe());
      sayOut();
      own?.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="video_page_view">
      {controller && !closing ? (
        <VideoSurface controller={controller} style={styles.fill} testID="video_page_view.video" />
      ) : null}
      <Tapper
        style={[styles.close, { top: insets.top + 4 }]}
        onTap={() => route && pop(undefined, route.key)}
        accessibilityLabel="返回"
        testID="video_page_view.close"
      >
        <Svg width={18} height={18} viewBox="0 0 14 14">
          <Path d="M1 1 L13 13 M13 1 L1 13" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </Tapper>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  close: { position: 'absolute', left: 12, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
