import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { userId } from '@/http/constants';
import { commend } from '@/http/api/post';
import { DeletePostEvent, eventBus } from '@/event/events';
import type { HomePageHandle } from '@/my_home_page_state';
import { signInToChat } from '@/my_home_page_chat';
import { downOnTap } from '@/utils/post_sheet';
import { LogUtils } from '@/utils/log_utils';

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
      <PlaceholderPostList />
    </View>
  );
});

// PLACEHOLDER (replaced by the home feeds): the first page of recommended posts, each with the
// "more" button that opens the post's sheet, so the sheet and the pages it opens can be reached.
class PlaceholderPosts {
  posts: Record<string, unknown>[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  async load(): Promise<void> {
    try {
      const env = await commend({ pageNum: 1, pageSize: 10, userId: userId.get(), typeId: 0 });
      const list = (env?.data as { commendVOS?: unknown } | null)?.commendVOS;
      if (env?.code !== 200 || !Array.isArray(list)) return;
      runInAction(() => (this.posts = list.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')));
    } catch (e) {
      LogUtils.w('PlaceholderPosts', String(e));
    }
  }
  remove(postId: unknown): void {
    this.posts = this.posts.filter((p) => String(p.post_id) !== String(postId));
  }
}

const PlaceholderPostList = observer(function PlaceholderPostList() {
  const [list] = useState(() => new PlaceholderPosts());
  useEffect(() => {
    void list.load();
    const sub = eventBus.on(DeletePostEvent, (e) => list.remove(e.postId));
    return () => sub.cancel();
  }, [list]);
  return (
    <ScrollView style={styles.list} testID="home_page.placeholder_posts">
      {list.posts.map((post) => (
        <View key={String(post.post_id)} style={styles.row} testID={`home_page.post_${String(post.post_id)}`}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {String(post.post_title ?? '')}
          </Text>
          <Pressable onPress={() => downOnTap(post)} hitSlop={8} accessibilityRole="button" testID={`home_page.post_${String(post.post_id)}.more`}>
            <Text style={styles.more}>更多</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18 },
  hint: { marginTop: 8, color: '#9E9E9E' },
  list: { alignSelf: 'stretch', flexGrow: 0, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 44 },
  rowTitle: { flex: 1, fontSize: 15, color: '#000000' },
  more: { color: '#5AC5AF', fontSize: 15 },
});
