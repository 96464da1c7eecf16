import React from 'react';
import type { ImConversation } from '@/platform/im';
import { StickerPanel } from '@/platform/sticker/sticker_panel';
import { ParloChat } from '@/parlo/ui/views/ParloChat/parlo_chat';
import { ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import type { ParloHostAppBar } from '@/parlo/ui/views/ParloChat/parlo_app_bar';
import type { StickerPanelBuilder } from '@/parlo/ui/views/ParloChat/parlo_chat_records';
import { useCustomStickerPackageData } from '@/pages/msg/provider/providers';

// PLACEHOLDER: the app's chat page (its settings, location view, stickers and calls) arrives with
// the messages tab's change; until then a conversation opens on the plain chat screen with the
// app's sticker panel.

const APP_BAR: ParloHostAppBar = { backgroundColor: '#5AC5AF', gradientColors: ['#69F0AE', '#5AC5AF'] };

export function ChatPlaceholderPage({ conversation }: { conversation: ImConversation }) {
  const stickerData = useCustomStickerPackageData();
  const type = conversation.type === 2 ? 2 : 1;
  const conversationID = (type === 1 ? conversation.userID : conversation.groupID) ?? '';
  const stickerPanel: StickerPanelBuilder = (callbacks) => (
    <StickerPanel {...callbacks} customStickerPackageList={stickerData.customStickerPackageList} backgroundColor="#EDEDED" selectedColor="#C0E1FF" />
  );
  return (
    <ParloChat
      conversationID={conversationID}
      conversationType={type}
      conversationTitle={conversation.showName ?? ''}
      draftText={conversation.draftText}
      groupAtInfoList={conversation.groupAtInfoList}
      appBar={APP_BAR}
      chatConfig={ParloChatConfig.defaults}
      stickerPanelBuilder={stickerPanel}
    />
  );
}
