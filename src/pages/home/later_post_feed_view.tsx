import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { PostFeedViewProps } from '@/pages/home/post_feed_view';
import { laterComponent } from '@/routes/later';

// A feed's list (its cards, their media, the in-view list) comes with the later feeds module while the
// feed's first page is being asked for; until the chunk is there the feed's place stays blank.
export const PostFeedView = laterComponent<'feeds', PostFeedViewProps>(
  'feeds',
  (m) => m.PostFeedView(),
  ({ testID }) => <View style={styles.fill} testID={`${testID}.loading`} />,
);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
