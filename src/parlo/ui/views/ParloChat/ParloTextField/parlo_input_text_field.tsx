import React, { useEffect, useRef, useState } from 'react';
import { NativeSyntheticEvent, Pressable, StyleSheet, Text, TextInput, TextInputKeyPressEventData, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { ConvType } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';
import type { HistoryScrollController } from '../ParloMessageList/history_scroll_controller';
import type { MorePanelConfig } from '../parlo_chat_records';
import { FIELD_OUTLINE } from './field_outline';
import { MorePanel } from './parlo_more_panel';
import { ActionType, type ParloInputTextFieldController } from './parlo_input_text_field_controller';

// PLACEHOLDER: the text line of the composer. The voice and emoji panels, mentions, replies bar and
// typing state arrive with the composer; until then this sends plain text, and its "+" opens the
// more panel (the composer's own more button takes over that toggle).

/** The invisible mark a pending reply keeps in front of the text. */
export const REPLY_TAG = '\uFEFF';

/** The text as it is sent: blanks and reply marks trimmed from both ends. */
export function sendableText(text: string): string {
  return text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
}

export interface ParloInputTextFieldProps {
  conversationID: string;
  conversationType: number;
  draftText?: string | null;
  listScrollController: HistoryScrollController;
  textFieldController: ParloInputTextFieldController;
  morePanelConfig?: MorePanelConfig | null;
  groupInfo?: ImGroupInfo | null;
  groupMemberList?: readonly ImGroupMemberFullInfo[];
}

/** In a browser a click bubbles up past the responder system; the bar stops it (phones ignore the prop). */
const KEEP_CLICKS = { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } as object;

const ADD_ICON = require('../../../../../../assets/parlo/images/add.svg');

/** How long after a send the list glides to its newest message. */
const GO_DOWN_DELAY_MS = 50;

export const ParloInputTextField = parloView<ParloInputTextFieldProps>(
  'ParloInputTextField',
  ({ conversationID, conversationType, draftText, listScrollController, textFieldController, morePanelConfig }, { theme }) => {
    const model = useChatViewModel();
    useChangeNotifier(model);
    const editing = textFieldController.textEditingController;
    useChangeNotifier(editing);
    const inputRef = useRef<TextInput>(null);
    const [focused, setFocused] = useState(false);
    const [isMorePanelShown, setMorePanelShown] = useState(false);
    // The saved draft goes into the field once, when it starts.
    useState(() => {
      if (draftText) editing.text = draftText;
    });

    useEffect(() => {
      const onAction = () => {
        if (textFieldController.actionType !== ActionType.hideAllPanel) return;
        inputRef.current?.blur();
        setMorePanelShown(false);
      };
      textFieldController.addListener(onAction);
      return () => textFieldController.removeListener(onAction);
    }, [textFieldController]);

    // "重新编辑" on an own revoked text puts it back into the field.
    useEffect(() => {
      const onModel = () => {
        const revoked = model.editRevokedMsg;
        if (revoked === '') return;
        editing.text = revoked;
        model.editRevokedMsg = '';
        inputRef.current?.focus();
      };
      model.addListener(onModel);
      return () => model.removeListener(onModel);
    }, [model, editing]);

    // What was left unsent becomes the conversation's draft.
    useEffect(
      () => () => {
        const key = `${conversationType === 1 ? 'c2c_' : 'group_'}${conversationID}`;
        const draft = editing.text.split(REPLY_TAG).join('');
        if (!serviceLocator.isRegistered(PelConversationViewModel)) return;
        void serviceLocator.get(PelConversationViewModel).setConversationDraft(key, draft).catch(() => undefined);
      },
      [conversationID, conversationType, editing],
    );

    const goDownBottom = () => setTimeout(() => listScrollController.animateToNewest(200), GO_DOWN_DELAY_MS);

    const onSubmitted = () => {
      const text = sendableText(editing.text);
      if (!text) return;
      const convType = conversationType === 1 ? ConvType.c2c : ConvType.group;
      const target = { convID: conversationID, convType, text };
      // Messages held back while the reader was scrolled up come in first: the answer is newer
      // than they are, and would otherwise be listed before them.
      if (model.unreadCountForConversation > 0) model.showLatestUnread(conversationID);
      const sending = model.repliedMessage ? model.sendReplyMessage(target) : model.sendTextMessage(target);
      void MessageUtils.handleMessageError(sending).catch(() => undefined);
      editing.text = '';
      inputRef.current?.focus();
      goDownBottom();
    };

    // In the browser Enter sends and Shift+Enter starts a new line; phones use the keyboard's send key.
    const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const event = e as unknown as { nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean }; preventDefault?: () => void };
      if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey || event.nativeEvent.isComposing) return;
      event.preventDefault?.();
      onSubmitted();
    };

    const forbidden = !model.isGroupExist ? kitText('群组不存在') : model.isNotAMember ? kitText('您不是群成员') : '';
    if (forbidden) {
      return (
        <View style={styles.bar} testID="parlo.input.forbidden">
          <View style={styles.forbidden}>
            <Text style={styles.forbiddenText}>{forbidden}</Text>
          </View>
        </View>
      );
    }
    const toggleMorePanel = () => {
      if (!isMorePanelShown) inputRef.current?.blur();
      setMorePanelShown(!isMorePanelShown);
      goDownBottom();
    };
    return (
      // The bar keeps its taps and clicks to itself, so the one that focuses the field is not taken
      // for a tap outside, which would close the keyboard again.
      <View onStartShouldSetResponder={() => true} {...KEEP_CLICKS} testID="parlo.input">
      <View style={styles.bar}>
        <TextInput
          ref={inputRef}
          style={[styles.field, focused ? { borderColor: argbToCss(theme.primaryColor ?? 0xff147aff) } : null]}
          value={editing.text}
          onChangeText={(text) => {
            editing.text = text;
          }}
          multiline
          numberOfLines={1}
          placeholder=""
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSubmitted}
          onKeyPress={onKeyPress}
          onFocus={() => {
            setFocused(true);
            setMorePanelShown(false);
            goDownBottom();
          }}
          onBlur={() => setFocused(false)}
          accessibilityLabel={kitText('输入消息')}
          testID="parlo.input.field"
        />
        <Pressable
          onPress={toggleMorePanel}
          style={styles.moreButton}
          accessibilityRole="button"
          accessibilityLabel={kitText('更多功能')}
          accessibilityState={{ expanded: isMorePanelShown }}
          testID="parlo.input.more"
        >
          <Image source={ADD_ICON} style={styles.moreIcon} accessibilityLabel="" />
        </Pressable>
      </View>
      {isMorePanelShown ? (
        <MorePanel conversationID={conversationID} conversationType={conversationType} morePanelConfig={morePanelConfig} />
      ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#F5F6F7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DCDDE0',
  },
  field: {
    flex: 1,
    minHeight: 38,
    maxHeight: 4 * 22 + 16,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    lineHeight: 22,
    color: '#1F1F1F',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#E2E3E6',
    ...FIELD_OUTLINE,
  },
  moreButton: { width: 38, height: 38, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  moreIcon: { width: 28, height: 28 },
  forbidden: { flex: 1, height: 35, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E6E6E6', borderRadius: 4 },
  forbiddenText: { fontSize: 14, fontWeight: '700', color: '#666666' },
});
