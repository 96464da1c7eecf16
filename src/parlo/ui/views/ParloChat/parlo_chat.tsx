import React, { ReactNode, Ref, useContext, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ImGroupAtInfo } from '@/platform/im';
import { argbToCss, hexToColor } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import type { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { PelGroupListenerModel } from '@/parlo/business_logic/listener_model/pel_group_listener_model';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { OptimizeUtils } from '@/parlo/ui/utils/optimize_utils';
import { ParloHistoryMessageListContainer } from './ParloMessageList/parlo_chat_history_message_list_container';
import { ParloInputTextField } from './ParloTextField/parlo_input_text_field';
import type { ParloInputTextFieldController } from './ParloTextField/parlo_input_text_field_controller';
import { ParloAppBar, type ParloHostAppBar } from './parlo_app_bar';
import { MultiSelectPanel } from './parlo_multi_select_panel';
import type { ParloChatConfig } from './parlo_chat_config';
import { ParloChatProviderScope } from './parlo_chat_provider_scope';
import type { MessageItemBuilder, MorePanelConfig, StickerPanelBuilder } from './parlo_chat_records';
import { ParloChatState } from './parlo_chat_state';

/** What a host reaches through the screen's handle: the input field's controller. */
export interface ParloChatHandle {
  textFieldController: ParloInputTextFieldController;
}

export interface ParloChatProps {
  /** The host's handle on the screen (it hides the input's panels before a call). */
  chatRef?: Ref<ParloChatHandle>;
  /** The peer's user id in a one-to-one chat, the group id in a group chat. */
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  conversationType: number;
  conversationTitle: string;
  onTapAvatar?: ((userID: string) => void) | null;
  messageItemBuilder?: MessageItemBuilder | null;
  draftText?: string | null;
  appBar: ParloHostAppBar;
  morePanelConfig?: MorePanelConfig | null;
  groupAtInfoList?: readonly ImGroupAtInfo[] | null;
  chatConfig: ParloChatConfig;
  onJoinRequestTap?: ((conversationID: string) => void) | null;
  lifeCycle?: ChatLifeCycle | null;
  /** The host's sticker panel, in place of the kit's emoji panel. */
  stickerPanelBuilder?: StickerPanelBuilder | null;
}

/** How long after the first pointer move over the list the input's panels close. */
const PANEL_HIDE_THROTTLE_MS = 60;
const BANNER_FILL = argbToCss(hexToColor('f6eabc'));

function JoinRequestBanner({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <Pressable style={styles.banner} onPress={onTap} accessibilityRole="button" testID="parlo.chat.join_requests">
      <Text style={styles.bannerText}>{kitText('{{option1}} 条入群请求', { option1: count })}</Text>
      <Text style={[styles.bannerText, styles.bannerAction]}>{kitText('去处理')}</Text>
    </Pressable>
  );
}

const BottomArea = observer(function BottomArea({ state, props, multiSelect }: { state: ParloChatState; props: ParloChatProps; multiSelect: boolean }) {
  const insets = useSafeAreaInsets();
  if (multiSelect) return <MultiSelectPanel conversationType={props.conversationType} />;
  return (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: '#F5F6F7' }}>
      <ParloInputTextField
        conversationID={props.conversationID}
        conversationType={props.conversationType}
        draftText={props.draftText}
        listScrollController={state.autoController}
        textFieldController={state.textFieldController}
        morePanelConfig={props.morePanelConfig}
        groupInfo={state.groupInfo}
        groupMemberList={state.groupMemberList}
        stickerPanelBuilder={props.stickerPanelBuilder}
      />
    </View>
  );
});

const ListArea = observer(function ListArea({ state, props, onPointerMove }: { state: ParloChatState; props: ParloChatProps; onPointerMove: () => void }) {
  const { conversationID, conversationType } = props;
  const onLongPressAvatar = useMemo(
    () =>
      conversationType === 2
        ? (userID: string, nickName: string) => state.textFieldController.longPressToAt(nickName, userID)
        : null,
    [conversationType, state],
  );
  return (
    <TouchableWithoutFeedback onPress={() => state.textFieldController.hideAllPanel()} accessible={false} focusable={false}>
      <View style={styles.list} onTouchMove={onPointerMove}>
        <ParloHistoryMessageListContainer
          autoController={state.autoController}
          conversationID={conversationID}
          conversationType={conversationType}
          groupAtInfoList={props.groupAtInfoList}
          messageItemBuilder={props.messageItemBuilder}
          onTapAvatar={props.onTapAvatar}
          onLongPressAvatar={onLongPressAvatar}
          newestPageSettled={state.newestPageSettled}
        />
      </View>
    </TouchableWithoutFeedback>
  );
});

/** The chat screen of one conversation: the bar, the history, and the input at the bottom. */
export const ParloChat = parloView<ParloChatProps>('ParloChat', (props) => {
  const { conversationID, conversationType, conversationTitle, appBar, onJoinRequestTap, chatRef } = props;
  const model = useContext(ChatViewModelContext) ?? ParloChatProviderScope.model();
  const groupListenerModel = serviceLocator.get(PelGroupListenerModel);
  const [state] = useState(
    () =>
      new ParloChatState(model, serviceLocator.get(GroupServices), {
        conversationID,
        conversationType,
        chatConfig: props.chatConfig,
        onTapAvatar: props.onTapAvatar,
        lifeCycle: props.lifeCycle,
      }),
  );
  // Before the first paint, so no frame shows another chat's scroll state.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useImperativeHandle(chatRef, () => ({ textFieldController: state.textFieldController }), [state]);

  // A member joined, left or was removed: the group's info and members are loaded again.
  useEffect(() => {
    const onGroupEvent = () => {
      if (conversationType === 2 && groupListenerModel.needUpdate?.groupID === conversationID) {
        groupListenerModel.needUpdate = null;
        state.loadGroup();
      }
    };
    groupListenerModel.addListener(onGroupEvent);
    return () => groupListenerModel.removeListener(onGroupEvent);
  }, [groupListenerModel, conversationID, conversationType, state]);

  // One function for the page's life: the list area is drawn again only when what it shows changes,
  // not on every notification of the view model.
  const [onListPointerMove] = useState(() => {
    const hidePanels = OptimizeUtils.throttle(() => state.textFieldController.hideAllPanel(), PANEL_HIDE_THROTTLE_MS);
    return () => hidePanels(undefined);
  });

  const content = (): ReactNode => {
    const multiSelect = model.isMultiSelect;
    const pending =
      conversationType === 2 && onJoinRequestTap
        ? model.groupApplicationList.filter((a) => a.groupID === conversationID && a.handleStatus === 0).length
        : 0;
    return (
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="parlo.chat">
        <ParloAppBar appBar={appBar} conversationID={conversationID} conversationTitle={conversationTitle} />
        {pending > 0 ? <JoinRequestBanner count={pending} onTap={() => onJoinRequestTap?.(conversationID)} /> : null}
        <ListArea state={state} props={props} onPointerMove={onListPointerMove} />
        <BottomArea state={state} props={props} multiSelect={multiSelect} />
      </KeyboardAvoidingView>
    );
  };

  return (
    <ParloChatProviderScope
      model={model}
      groupListenerModel={groupListenerModel}
      conversationID={conversationID}
      conversationType={conversationType}
      builder={content}
    />
  );
});

const styles = StyleSheet.create({
  // The page takes exactly its route's box: in a browser the stack lets a page grow past the window
  // and the document scroll instead, which would leave the history list nothing to scroll.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  banner: { height: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: BANNER_FILL },
  bannerText: { fontSize: 12, color: '#333333' },
  bannerAction: { color: '#147AFF', marginLeft: 12 },
});
