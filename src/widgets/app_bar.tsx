import React, { ReactNode, useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textFont } from '@/http/constants_styles';
import { pop } from '@/utils/navigation';

const BACK = require('../../assets/fanhui_black.png');

export interface CustomAppBarProps {
  title?: string | null;
  actions?: ReactNode[] | null;
  elevation?: number;
  /** Centres the title between the back button and the actions. */
  centerTitle?: boolean;
  testID?: string;
}

/** The app bar of secondary pages: back button, bold title, optional actions. */
export function CustomAppBar({ title, actions = null, elevation = 0.5, centerTitle = false, testID = 'app_bar' }: CustomAppBarProps) {
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top },
        // Without elevation no shadow at all: the browser would draw the shadow colour as a solid line.
        elevation > 0 ? { borderBottomWidth: elevation, elevation, shadowOpacity: 0.12, shadowRadius: elevation } : styles.flat,
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          // Closes this bar's own page, never whatever page happens to be on top.
          onPress={() => pop(undefined, route?.key)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID={`${testID}.back_button`}
        >
          <Image source={BACK} style={styles.backIcon} />
        </Pressable>
        <Text style={[textFont(), styles.title, centerTitle ? styles.centred : null]} numberOfLines={1} testID={`${testID}.title`}>
          {title ?? '标题'}
        </Text>
        <View style={[styles.actions, centerTitle ? styles.balance : null]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderBottomColor: 'rgba(0,0,0,0.12)', shadowColor: '#000000', shadowOffset: { width: 0, height: 0.5 } },
  flat: { shadowOpacity: 0 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: '#000000' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minWidth: 16 },
  centred: { textAlign: 'center' },
  // As wide as the back button, so a centred title sits in the middle of the bar.
  balance: { minWidth: 56 },
});

/** The app bar of a secondary page, by the name pages call it with. */
export function customAppBar(
  title?: string | null,
  { actions = null, elevation = 0.5, testID }: { actions?: ReactNode[] | null; elevation?: number; testID?: string } = {},
) {
  return <CustomAppBar title={title} actions={actions} elevation={elevation} testID={testID} />;
}
