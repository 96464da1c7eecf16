import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { userId } from '@/http/constants';
import { Http } from '@/http/http';
import { DeletePostEvent, eventBus } from '@/event/events';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { HOME_TAB, tabSoftReset } from '@/utils/tab_soft_reset';
import { downOnTap } from '@/widgets/post_sheet';

// PLACEHOLDER: the home feeds arrive with their own change. This page already answers the shell's
// re-tap of its tab (the feed shown refreshes, then calls back).
export const HomePage = observer(function HomePage(props: { entryType: number; district: () => string }) {
  useEffect(() => {
    // The chat kit's chunk comes with the sign-in, once the first frame is painted.
    void afterFirstPaint()
      .then(() => import('@/my_home_page_chat'))
      .then((m) => m.signInToChat(), () => false);
  }, []);
  useEffect(() => tabSoftReset.listen(HOME_TAB, (done) => done()), []);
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
      const env = await Http.get(`index/commend${Http.query({ pageNum: 1, pageSize: 10, userId: userId.get(), type_id: 0 })}`);
      const list = (env?.data as { commendVOS?: unknown } | null)?.commendVOS;
      if (env?.code !== 200 || !Array.isArray(list)) return;
      runInAction(() => (this.posts = list.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')));
    } catch (e) {
      console.log('PlaceholderPosts', String(e));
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
