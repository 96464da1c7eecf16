import React from 'react';
import type { ImConversation } from '@/platform/im';
import { ParloChat } from '@/parlo/ui/views/ParloChat/parlo_chat';
import { ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import type { ParloHostAppBar } from '@/parlo/ui/views/ParloChat/parlo_app_bar';

// PLACEHOLDER: the app's chat page (its settings, location view, stickers and calls) arrives with
// the messages tab's change; until then a conversation opens on the plain chat screen.

const APP_BAR: ParloHostAppBar = { backgroundColor: '#5AC5AF', gradientColors: ['#69F0AE', '#5AC5AF'] };

export function ChatPlaceholderPage({ conversation }: { conversation: ImConversation }) {
  const type = conversation.type === 2 ? 2 : 1;
  const conversationID = (type === 1 ? conversation.userID : conversation.groupID) ?? '';
  return (
    <ParloChat
      conversationID={conversationID}
      conversationType={type}
      conversationTitle={conversation.showName ?? ''}
      draftText={conversation.draftText}
      groupAtInfoList={conversation.groupAtInfoList}
      appBar={APP_BAR}
      chatConfig={ParloChatConfig.defaults}
    />
  );
}
