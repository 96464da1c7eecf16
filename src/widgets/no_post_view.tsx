import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BundledIcon } from '@/widgets/bundled_icon';
import { NavigationRouteContext } from '@react-navigation/native';
import { eventBus, RetryEvent } from '@/event/events';
import { pop } from '@/utils/navigation';
import { JhScreen } from '@/utils/screen_utils';

// What a list shows in place of its rows: nothing there yet, or a failed load with a retry.

const noPostPicture = require('../../assets/empty/no_post.png');
const noMsgPicture = require('../../assets/empty/no_msg.png');
const closePicture = require('../../assets/a-quxiaochacha.png');

export function NoPostView() {
  return (
    <View style={[styles.white, styles.centred]} testID="no_post_view">
      <BundledIcon source={noPostPicture} style={styles.picture} />
      <Text>空空如也～</Text>
    </View>
  );
}

export function NoMsgView() {
  return (
    <View style={[styles.white, styles.fromTop]} testID="no_msg_view">
      <View style={styles.gap100} />
      <BundledIcon source={noMsgPicture} style={styles.picture} />
      <View style={styles.gap20} />
      <Text>暂无消息～</Text>
    </View>
  );
}

export function NoCommentView() {
  return (
    <View style={styles.comment} testID="no_comment_view">
      <BundledIcon source={noPostPicture} style={styles.smallPicture} />
      <Text>抢先评论～</Text>
    </View>
  );
}

export interface NetErrorViewProps {
  /** Puts a close cross over the view that closes the page showing it. */
  showClose?: boolean;
}

/** "点击重试": a tap anywhere fires `RetryEvent`; the page that shows the view loads again. */
export function NetErrorView({ showClose = false }: NetErrorViewProps) {
  // The page's own route, so the cross closes this page even when another one lies on top of it.
  const route = useContext(NavigationRouteContext);
  return (
    <View style={styles.fill} testID="net_error_view">
      <Pressable
        style={[styles.white, styles.centred]}
        onPress={() => eventBus.fire(new RetryEvent())}
        accessibilityRole="button"
        testID="net_error_view.retry"
      >
        <BundledIcon source={noPostPicture} style={styles.picture} />
        <Text>点击重试</Text>
      </Pressable>
      {showClose ? (
        <Pressable
          style={[styles.close, { top: JhScreen.topSafeHeight + 10 }]}
          onPress={() => {
            if (route) pop(undefined, route.key);
          }}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="net_error_view.close"
        >
          <BundledIcon source={closePicture} style={styles.closePicture} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fromTop: { alignItems: 'center' },
  picture: { width: 100, height: 100 },
  smallPicture: { width: 40, height: 40 },
  gap100: { height: 100 },
  gap20: { height: 20 },
  comment: { paddingVertical: 20, alignItems: 'center', backgroundColor: '#FFFFFF' },
  close: { position: 'absolute', left: 10, padding: 18 },
  closePicture: { width: 20, height: 20 },
});
