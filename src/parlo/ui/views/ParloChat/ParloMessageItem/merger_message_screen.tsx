/*
 * Shows the messages contained in a merged message as a scrolling list under a title bar. Each row
 * draws the avatar and name itself and leaves the body to messagePreview with the place "merger",
 * which picks the view by message kind. The screen keeps no state: the list comes in as a prop,
 * and the back button pops this route by its key.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import type { ImMessage } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import { KitGradientBar } from '@/parlo/ui/widgets/kit_gradient_bar';
import { pop } from '@/utils/navigation';
import { messagePreview } from './message_preview';

export interface MergerMessageScreenProps {
  /** The inner messages, in the order the service gave them. */
  messageList: readonly ImMessage[];
}

/** The name a merged message's row gives its sender: the nickname, else the user ID. */
export function mergerSenderName(message: ImMessage): string {
  // An empty nickname also falls through to the sender: "" with sender "u7" gives "u7".
  return message.nickName || message.sender || '';
}

/**
 * The index keeps keys unique when an id occurs twice or is missing: "m1" at position 3 gives
 * "m1_3", no id gives "at_3". A key therefore depends on the row's position as well as its
 * message.
 */
function keyOf(message: ImMessage, index: number): string {
  return message.msgID ? `${message.msgID}_${index}` : `at_${index}`;
}

/** "聊天记录": the messages of a merged message, each with its sender's avatar and name. */
export const MergerMessageScreen = parloView<MergerMessageScreenProps>('MergerMessageScreen', ({ messageList }) => {
  const route = useRoute();
  const { width } = useWindowDimensions();
  // A 390-wide window leaves 240 for the body. The clamp keeps a window narrower than 150 from
  // producing a negative width.
  const maxWidth = Math.max(0, width - 150);
  return (
    <View style={styles.page} testID="parlo.merger_screen">
      <KitGradientBar title={kitText('聊天记录')} onBack={() => pop(undefined, route.key)} testID="parlo.merger_screen.bar" />
      <FlatList
        data={messageList as ImMessage[]}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <View style={styles.row} testID="parlo.merger_screen.row">
            <View style={styles.avatar}>
              <Avatar faceUrl={item.faceUrl ?? ''} showName={mergerSenderName(item)} />
            </View>
            <View style={styles.column}>
              <Text style={styles.name} numberOfLines={1} testID="parlo.merger_screen.name">
                {mergerSenderName(item)}
              </Text>
              <View style={{ maxWidth }}>{messagePreview(item, 'merger')}</View>
            </View>
          </View>
        )}
      />
    </View>
  );
});

/**
 * The column takes the width left beside the avatar, while flex-start lets a short body keep its
 * own width instead of stretching.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 40, height: 40, marginRight: 12 },
  column: { flex: 1, alignItems: 'flex-start' },
  name: { fontSize: 12, color: '#767676', marginBottom: 4 },
});
