import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { HomePageHandle } from '@/my_home_page_state';
import { signInToChat } from '@/my_home_page_chat';

// PLACEHOLDER: the home feeds arrive with their own change. This page already offers the refresh
// hook the shell calls on a re-tap of its tab.
export const HomePage = observer(function HomePage(props: {
  homeKey: { current: HomePageHandle | null };
  entryType: number;
  district: () => string;
}) {
  const { homeKey } = props;
  useEffect(() => {
    void signInToChat();
  }, []);
  useEffect(() => {
    homeKey.current = { feedIndex: () => 1, refresh: (_index, done) => done() };
    return () => {
      homeKey.current = null;
    };
  }, [homeKey]);
  return (
    <View style={styles.page} testID="home_page">
      <Text style={styles.title}>首页</Text>
      <Text style={styles.hint}>{props.district() || '本地'}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18 },
  hint: { marginTop: 8, color: '#9E9E9E' },
});
