import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Id } from '@/event/events';
import { CustomAppBar } from '@/widgets/app_bar';

// PLACEHOLDER: the post detail page arrives with its own change. Until then the feeds' cards open
// this page, which names the post and whether the comments were asked for.
export function PostDetailPageB({ postId, jumpToComments = false }: { postId: Id; jumpToComments?: boolean }) {
  return (
    <View style={styles.page} testID="post_detail_page">
      <CustomAppBar title="帖子详情" />
      <View style={styles.body}>
        <Text style={styles.text} testID="post_detail_page.post_id">
          帖子 {String(postId)}
        </Text>
        {jumpToComments ? <Text style={styles.hint}>评论</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#000000' },
  hint: { marginTop: 8, fontSize: 14, color: '#666666' },
});
