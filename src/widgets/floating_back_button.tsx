import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop } from '@/utils/navigation';

const BACK_ICON = require('../../assets/ad/ad10.png');

/** The round back button over the top-left corner of a page without an app bar; it closes its own page. */
export function FloatingBackButton({ testID }: { testID: string }) {
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      style={[styles.back, { top: insets.top + 8 }]}
      onPress={() => pop(undefined, route?.key)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
    >
      <Image source={BACK_ICON} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 12 },
  icon: { width: 32, height: 32 },
});
