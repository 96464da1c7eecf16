import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { user } from '@/http/constants';
import { pushTo } from '@/utils/navigation';
import { PERSONAL_CENTER_TAB, tabSoftReset } from '@/utils/tab_soft_reset';

// PLACEHOLDER: the personal centre arrives with its own change. This page already answers the
// shell's re-tap of its tab (its post pages are marked for refresh and it scrolls to the top),
// shows whose centre it is and leads to the settings menu, which the real centre opens itself.
export const PersonalCenter2Page = observer(function PersonalCenter2Page(props: { isOther?: boolean; userId?: string }) {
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
  const name = user.get().user_name;
  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} testID="personal_center_page">
      <Text style={styles.title}>我的</Text>
      <Text style={styles.name} testID="personal_center_page.user_name">
        {typeof name === 'string' ? name : ''}
      </Text>
      <Pressable style={styles.entry} onPress={() => void pushTo('SetUp')} accessibilityRole="button" testID="personal_center_page.set_up">
        <Text style={styles.entryText}>设置</Text>
      </Pressable>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
  name: { marginTop: 12, fontSize: 16, color: '#333333' },
  entry: { marginTop: 24, paddingHorizontal: 28, height: 40, borderRadius: 20, justifyContent: 'center', backgroundColor: '#F2F2F2' },
  entryText: { fontSize: 15, color: '#000000' },
});
