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
  /**
   * 'list': rows on a light grey ground under a bar with its shadow, scrolling; 'form': fields on
   * white under a flat bar that carries the page's action, its title centred when asked.
   */
  look?: 'list' | 'form';
  actions?: ReactNode[];
  centerTitle?: boolean;
  children: ReactNode;
}

/** The frame of the settings and account pages: the app bar over the page's rows or fields. */
export function SettingsPage({ title, testID, canSwipeBack = true, look = 'list', actions, centerTitle, children }: SettingsPageProps) {
  const form = look === 'form';
  const page = (
    <View style={form ? styles.form : styles.page} testID={canSwipeBack ? undefined : testID}>
      <CustomAppBar title={title} actions={actions} elevation={form ? 0 : 0.5} centerTitle={centerTitle} testID={`${testID}.app_bar`} />
      {form ? <View style={styles.fields}>{children}</View> : <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>}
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
  form: { flex: 1, backgroundColor: '#FFFFFF' },
  fields: { paddingHorizontal: 20 },
});
