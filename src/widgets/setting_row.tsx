import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteTarget } from '@/routes/route_params';
import { pushTarget } from '@/utils/navigation';

const CHEVRON = require('../../assets/jinru.png');

export interface SettingRowProps {
  title: string;
  value?: string | null;
  /** What a tap does; wins over `page`. */
  action?: (() => void) | null;
  /** The page a tap opens when there is no `action`; such a row shows the chevron. */
  page?: RouteTarget | null;
  testID?: string;
}

/** A row of the settings pages: title, value at the end, chevron when it opens a page. */
export function SettingRow({ title, value, action, page, testID = 'setting_row' }: SettingRowProps) {
  const onPress = () => {
    if (action) action();
    else if (page) void pushTarget(page);
  };
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', foreground: true }}
      style={({ pressed }) => [styles.wrap, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.gap} />
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.value`}>
          {value ?? ''}
        </Text>
        {page ? (
          <>
            <View style={styles.gap} />
            <Image source={CHEVRON} style={styles.chevron} testID={`${testID}.chevron`} />
          </>
        ) : null}
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F2F2F2' },
  row: { height: 54, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '400', color: '#000000', flexShrink: 0 },
  gap: { width: 10 },
  value: { flex: 1, fontSize: 16, fontWeight: '400', color: '#666666', textAlign: 'right' },
  chevron: { width: 15, height: 15 },
  divider: { height: 1, backgroundColor: '#F2F2F2' },
});
