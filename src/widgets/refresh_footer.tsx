import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Circle, Path } from 'react-native-svg';
import type { FooterState, RefreshController } from '@/utils/refresh_controller';

export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  failed: '加载失败，点击重试',
  noMore: '- The End -',
};

export const FOOTER_HEIGHT = 60;
const GREY = '#9E9E9E';
const ICON = 20;

/** The footer's icon: an arrow up while idle, circular arrows while loading, an error mark on failure. */
function FooterIcon({ state }: { state: FooterState }) {
  if (state === 'noMore') return null;
  const line = { stroke: GREY, strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <View style={styles.icon} testID={`refresh_list.footer.icon.${state}`}>
      <Svg width={ICON} height={ICON} viewBox="0 0 20 20">
        {state === 'idle' ? <Path d="M10 16.5V3.5M4.5 9L10 3.5 15.5 9" {...line} /> : null}
        {state === 'loading' ? (
          <>
            <Path d="M16 10a6 6 0 0 1-10.4 4.1M4 10a6 6 0 0 1 10.4-4.1" {...line} />
            <Path d="M14.6 2.9v3.2h-3.2M5.4 17.1v-3.2h3.2" {...line} />
          </>
        ) : null}
        {state === 'failed' ? (
          <>
            <Circle cx={10} cy={10} r={7.5} {...line} />
            <Path d="M10 5.8v5.2" {...line} />
            <Circle cx={10} cy={13.9} r={1.1} fill={GREY} />
          </>
        ) : null}
      </Svg>
    </View>
  );
}

/**
 * The end of a list that loads more on a pull-up: its icon left of its text. An observer of its
 * own: the list may hold on to the footer element, so it redraws itself when a load ends.
 */
export const RefreshFooter = observer(function RefreshFooter({ controller }: { controller: RefreshController }) {
  const state = controller.footer;
  return (
    <Pressable
      style={styles.footer}
      onPress={() => state === 'failed' && void controller.requestLoad()}
      disabled={state !== 'failed'}
      accessibilityRole={state === 'failed' ? 'button' : 'text'}
      testID="refresh_list.footer"
    >
      <FooterIcon state={state} />
      <Text style={styles.text}>{FOOTER_TEXTS[state]}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON, height: ICON, marginRight: 15 },
  text: { color: GREY, fontSize: 14 },
});
