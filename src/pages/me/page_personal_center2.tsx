import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PlaceholderPage } from '@/widgets/placeholder_page';
import type { PersonalCenterHandle } from '@/my_home_page_state';

// PLACEHOLDER: the personal centre arrives with its own change. This page already offers the
// scroll-to-top hook the shell calls on a re-tap of its tab.
export function PersonalCenter2Page(props: {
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
  if (props.isOther) {
    // Another user's profile, opened from a post card, until the profile pages land.
    return <PlaceholderPage title="个人主页" lines={[`用户 ${props.userId ?? ''}`]} testID="personal_center_page" />;
  }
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
