import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PersonalCenterHandle } from '@/my_home_page_state';
import { user } from '@/http/constants';
import { SetUp } from '@/pages/me/page_set_up';
import { pushTo } from '@/utils/navigation';

// PLACEHOLDER: the personal centre arrives with its own change. This page already offers the
// scroll-to-top hook the shell calls on a re-tap of its tab, shows whose centre it is and leads
// to the settings menu, which the real centre opens from its own bar.
export const PersonalCenter2Page = observer(function PersonalCenter2Page(props: {
  personalCenterKey?: { current: PersonalCenterHandle | null };
  isOther?: boolean;
  userId?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const { personalCenterKey } = props;
  useEffect(() => {
    if (!personalCenterKey) return;
    const pages = [{ isRefresh: false }, { isRefresh: false }, { isRefresh: false }];
    personalCenterKey.current = {
      postPages: () => pages,
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    };
    return () => {
      personalCenterKey.current = null;
    };
  }, [personalCenterKey]);
  const name = user.get().user_name;
  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} testID="personal_center_page">
      <Text style={styles.title}>我的</Text>
      <Text style={styles.name} testID="personal_center_page.user_name">
        {typeof name === 'string' ? name : ''}
      </Text>
      <Pressable style={styles.entry} onPress={() => void pushTo(<SetUp />)} accessibilityRole="button" testID="personal_center_page.set_up">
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
