import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Id } from '@/event/events';
import { CustomAppBar } from '@/widgets/app_bar';

// PLACEHOLDER: a circle's home page arrives with its own change. Until then the cards' circle chips
// open this page, which names the circle.
export function ChannelDetailPage({ circleId }: { circleId: Id }) {
  return (
    <View style={styles.page} testID="channel_detail_page">
      <CustomAppBar title="圈子" />
      <View style={styles.body}>
        <Text style={styles.text} testID="channel_detail_page.circle_id">
          圈子 {String(circleId)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#000000' },
});
