import React, { useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ImMessage } from '@/platform/im';
import { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { ParloChat, type ParloChatHandle } from '@/parlo/ui/views/ParloChat/parlo_chat';
import type { ParloHostAppBar } from '@/parlo/ui/views/ParloChat/parlo_app_bar';
import type { MessageItemBuilder, MorePanelConfig, StickerPanelBuilder } from '@/parlo/ui/views/ParloChat/parlo_chat_records';
import { StickerPanel } from '@/platform/sticker/sticker_panel';
import type { PageProps } from '@/routes/route_params';
import { pushTo } from '@/utils/navigation';
import { JhScreenUtils } from '@/utils/screen_utils';
import { useCustomStickerPackageData, useLocalSetting } from '@/pages/msg/provider/providers';
import { callItems } from './call_items';
import { appChatConfig } from './chat_config';
import { chatTarget } from './chat_target';
import { LocationMessageItem } from './location_message_item';

const MORE = require('../../../../assets/parlo/images/more.png');

/** Every incoming message is shown as it came. */
const lifeCycle = new ChatLifeCycle({ newMessageFilter: (message) => Promise.resolve(message) });

/** Location messages, which other clients send, drawn by the app. */
const messageItemBuilder: MessageItemBuilder = {
  locationMessageItemBuilder: (message: ImMessage) => <LocationMessageItem message={message} isSelf={message.isSelf} />,
};

function openProfile(userID: string): void {
  void pushTo('UserProfile', { userId: userID });
}

/** The app's page for one conversation: the chat kit's screen with the app's settings, bar and renderers. */
export const Chat = observer(function Chat({ conversation }: PageProps<'Chat'>) {
  JhScreenUtils.init();
  const localSetting = useLocalSetting();
  const stickerData = useCustomStickerPackageData();
  const chatRef = useRef<ParloChatHandle>(null);
  const { conversationID, conversationType } = chatTarget(conversation);
  const readStatus = localSetting.isShowReadingStatus;
  const chatConfig = useMemo(() => appChatConfig(readStatus), [readStatus]);
  const morePanelConfig = useMemo<MorePanelConfig>(
    () => ({
      showPhotoItem: true,
      showCameraItem: true,
      showFileItem: true,
      extraItems: callItems({ conversationID, conversationType }, () => chatRef.current?.textFieldController.hideAllPanel()),
    }),
    [conversationID, conversationType],
  );
  // The input's four callbacks, the app's packages, and the panel's own ground and selected tab colours.
  const renderCustomStickerPanel = useMemo<StickerPanelBuilder>(
    () =>
      function renderCustomStickerPanel(callbacks) {
        return (
          <StickerPanel {...callbacks} customStickerPackageList={stickerData.customStickerPackageList} backgroundColor="#EDEDED" selectedColor="#C0E1FF" />
        );
      },
    [stickerData],
  );
  const appBar = useMemo<ParloHostAppBar>(
    () => ({
      backgroundColor: '#5AC5AF',
      gradientColors: ['#69F0AE', '#5AC5AF'],
      // The peer's profile; a group chat has nothing for it to open, so it shows no button.
      actions:
        conversationType === 1 ? (
          <Pressable
            onPress={() => openProfile(conversationID)}
            style={styles.more}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="对方主页"
            testID="chat_page.more"
          >
            <Image source={MORE} style={styles.moreIcon} />
          </Pressable>
        ) : null,
    }),
    [conversationID, conversationType],
  );
  // The read-status setting is read from the store once, at start; the screen opens with it known.
  if (!localSetting.loaded) return <View style={styles.waiting} testID="chat_page.waiting" />;
  return (
    <ParloChat
      chatRef={chatRef}
      conversationID={conversationID}
      conversationType={conversationType}
      conversationTitle={conversation.showName ?? ''}
      draftText={conversation.draftText}
      groupAtInfoList={conversation.groupAtInfoList}
      chatConfig={chatConfig}
      lifeCycle={lifeCycle}
      messageItemBuilder={messageItemBuilder}
      morePanelConfig={morePanelConfig}
      appBar={appBar}
      onTapAvatar={openProfile}
      onJoinRequestTap={showJoinRequests}
      stickerPanelBuilder={renderCustomStickerPanel}
    />
  );
});

/** Group chats show how many join requests wait; the requests are handled from the notice pages. */
function showJoinRequests(): void {}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#FFFFFF' },
  more: { paddingLeft: 8, paddingRight: 16 },
  moreIcon: { width: 34, height: 34 },
});
