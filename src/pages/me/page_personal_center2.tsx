import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PERSONAL_CENTER_TAB, tabSoftReset } from '@/utils/tab_soft_reset';

// PLACEHOLDER: the personal centre arrives with its own change. This page already answers the
// shell's re-tap of its tab: its post pages are marked for refresh and it scrolls to the top.
export function PersonalCenter2Page(props: { isOther?: boolean; userId?: string }) {
  const scroll = useRef<ScrollView>(null);
  const { isOther } = props;
  useEffect(() => {
    if (isOther) return;
    const pages = [{ isRefresh: false }, { isRefresh: false }, { isRefresh: false }];
    return tabSoftReset.listen(PERSONAL_CENTER_TAB, (done) => {
      for (const page of pages) page.isRefresh = true;
      scroll.current?.scrollTo({ y: 0, animated: true });
      done();
    });
  }, [isOther]);
  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} testID="personal_center_page">
      <Text style={styles.title}>我的</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
