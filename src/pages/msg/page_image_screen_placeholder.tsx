import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { pop } from '@/utils/navigation';
import { Image } from '@/widgets/labelled_image';

// PLACEHOLDER: the app's picture screen (zoom between its scale limits) arrives with the chat host's
// change. Until then this page shows the picture whole, closes on a tap anywhere or on its close
// button, and hands its download button to the caller.

const CLOSE = require('../../../assets/close.png');
const DOWNLOAD = require('../../../assets/download_video.png');

export function ImageScreenPlaceholder({ image, onDownload }: { image: string; heroTag: string; onDownload: () => void }) {
  const route = useContext(NavigationRouteContext);
  const close = () => pop(undefined, route?.key);
  return (
    <View style={styles.page} testID="image_screen">
      <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel="关闭图片" testID="image_screen.picture">
        <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="contain" accessibilityLabel="图片" />
      </Pressable>
      <Pressable style={[styles.button, styles.left]} onPress={close} accessibilityRole="button" accessibilityLabel="关闭" testID="image_screen.close">
        <Image source={CLOSE} style={styles.icon} accessibilityLabel="" />
      </Pressable>
      <Pressable style={[styles.button, styles.right]} onPress={onDownload} accessibilityRole="button" accessibilityLabel="保存图片" testID="image_screen.download">
        <Image source={DOWNLOAD} style={styles.icon} accessibilityLabel="" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  button: { position: 'absolute', bottom: 50, padding: 6, borderRadius: 21, backgroundColor: 'rgba(255,255,255,0.85)' },
  left: { left: 10 },
  right: { right: 10 },
  icon: { width: 30, height: 30 },
});
