/*
 * Shows the address in an iframe that fills its View and hands the iframe element to `onCreated`
 * once React has attached it. An address that is not http or https is swapped for a blank page, so
 * a `javascript:` address never reaches `src`.
 */
import React, { useEffect, useRef } from 'react';
import { View, StyleSheet } from 'react-native';
import type { AppWebViewProps } from '@/widgets/app_web_view_types';
import { isWebAddress } from '@/widgets/app_web_view_types';

/** The browser's web view is an iframe; links inside it stay inside it. */
export function AppWebView({ url, onCreated, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Runs again when `onCreated` changes identity, so a callback written inline receives the same
  // element after each render.
  useEffect(() => {
    if (frame.current) onCreated?.(frame.current);
  }, [onCreated]);
  return (
    <View style={styles.fill} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: isWebAddress(url) ? url : 'about:blank',
        title: testID ?? 'web_view',
        allow: 'autoplay \'none\'',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
        'data-testid': testID ? `${testID}.frame` : undefined,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
