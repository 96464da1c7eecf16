import React, { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';

export interface SettingsPageProps {
  title: string;
  /** The page's test id; its app bar is `<testID>.app_bar`. */
  testID: string;
  /** Whether a rightward swipe closes the page (the settings pages all allow it but one). */
  canSwipeBack?: boolean;
  children: ReactNode;
}

/** The frame of the settings pages: the app bar over one scrolling list on a light grey ground. */
export function SettingsPage({ title, testID, canSwipeBack = true, children }: SettingsPageProps) {
  const page = (
    <View style={styles.page} testID={canSwipeBack ? undefined : testID}>
      <CustomAppBar title={title} testID={`${testID}.app_bar`} />
      <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
    </View>
  );
  if (!canSwipeBack) return page;
  return (
    <BackGestureDetector canSwipeBack testID={testID}>
      {page}
    </BackGestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { paddingBottom: 32 },
});
