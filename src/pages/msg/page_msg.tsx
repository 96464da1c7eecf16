import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImConversation } from '@/platform/im';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { isServiceLocatorSetUp, serviceLocator } from '@/parlo/data_services/services_locatar';
import { getAbstractMessage } from '@/utils/message_abstract';

// PLACEHOLDER: the messages tab arrives with its own change. Until then it lists the signed-in
// user's conversations as the chat kit holds them (name and last message), so a user can see
// whose chats these are.
function useConversations(): ImConversation[] {
  const [list, setList] = useState<ImConversation[]>([]);
  useEffect(() => {
    if (!isServiceLocatorSetUp()) return;
    const model = serviceLocator.get(PelConversationViewModel);
    const update = () => setList([...model.conversationList]);
    update();
    model.addListener(update);
    return () => model.removeListener(update);
  }, []);
  return list;
}

export function MsgPage() {
  const conversations = useConversations();
  return (
    <View style={styles.page} testID="msg_page">
      <Text style={styles.title}>消息</Text>
      <ScrollView style={styles.list} testID="msg_page.conversations">
        {conversations.map((c) => (
          <View key={c.conversationID} style={styles.row} testID={`msg_page.conversation.${c.conversationID}`}>
            <Text style={styles.name} numberOfLines={1}>
              {c.showName ?? c.userID ?? c.groupID ?? ''}
            </Text>
            <Text style={styles.last} numberOfLines={1}>
              {getAbstractMessage(c.lastMessage)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { marginTop: 16, fontSize: 18, textAlign: 'center' },
  list: { flex: 1, marginTop: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F2F2F2' },
  name: { fontSize: 16, color: '#000000' },
  last: { marginTop: 4, fontSize: 13, color: '#9E9E9E' },
});
