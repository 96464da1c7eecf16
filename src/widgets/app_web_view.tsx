import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AppWebViewProps } from '@/widgets/app_web_view_types';
import { isWebAddress } from '@/widgets/app_web_view_types';

/** The phone's web view: scripts on, media only after a gesture, links followed inside it. */
export function AppWebView({ url, onCreated, testID }: AppWebViewProps) {
  return (
    <WebView
      ref={(ref) => {
        if (ref) onCreated?.(ref);
      }}
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      // Only web addresses load; other schemes (intent:, file:, app links) are neither loaded nor handed on.
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
