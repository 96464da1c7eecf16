import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImConversation } from '@/platform/im';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ParloCore } from '@/parlo/parlo';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import { openChat } from './conversion/open_chat';

// PLACEHOLDER: the messages tab (notices, conversation actions, start-chat picker) arrives with its
// own change; until then it lists the user's conversations, each opening its chat.

function conversationModel(): PelConversationViewModel {
  ParloCore.getInstance();
  return serviceLocator.get(PelConversationViewModel);
}

function ConversationRow({ conversation }: { conversation: ImConversation }) {
  const last = conversation.lastMessage;
  const unread = conversation.unreadCount;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={() => openChat(conversation)}
      accessibilityRole="button"
      testID={`msg_page.conversation.${conversation.conversationID}`}
    >
      <View style={styles.avatar}>
        <Avatar faceUrl={conversation.faceUrl ?? ''} type={conversation.type === 2 ? 2 : 1} />
        {unread > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {conversation.showName ?? ''}
        </Text>
        <Text style={styles.last} numberOfLines={1}>
          {conversation.draftText ? (
            <>
              <Text style={styles.draftMark}>[草稿] </Text>
              {conversation.draftText}
            </>
          ) : last ? (
            MessageUtils.getAbstractMessage(last)
          ) : (
            ''
          )}
        </Text>
      </View>
    </Pressable>
  );
}

export function MsgPage() {
  const [model] = React.useState(conversationModel);
  useChangeNotifier(model);
  const conversations = [...model.conversationList];
  return (
    <View style={styles.page} testID="msg_page">
      <View style={styles.header}>
        <Text style={styles.title}>消息</Text>
      </View>
      <FlatList
        data={conversations}
        keyExtractor={(c) => c.conversationID}
        renderItem={({ item }) => <ConversationRow conversation={item} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: '#F2F2F2' },
  avatar: { width: 48, height: 48 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: '#FF584C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#1F1F1F', fontWeight: '500' },
  last: { fontSize: 13, color: '#999999', marginTop: 4 },
  draftMark: { color: '#D32F2F' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6E9', marginLeft: 76 },
});
