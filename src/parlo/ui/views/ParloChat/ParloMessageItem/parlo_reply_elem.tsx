import React, { ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { repliedMessageData, type MessageRepliedData } from './ParloMessageReaction/cloud_custom_data';
import { ParloMessageReactionShowPanel } from './ParloMessageReaction/message_reaction_show_panel';
import { BUBBLE_MAX_WIDTH_SHARE, bubbleFrameStyle } from './parlo_bubble_frame';
import { ParloFileElem } from './parlo_chat_file_elem';
import { ParloImageElem } from './parlo_chat_image_elem';
import { ParloVideoElem } from './parlo_chat_video_elem';
import { ParloFaceElem } from './parlo_face_elem';
import { ParloMergerElem } from './parlo_merger_elem';
import { StoredPreviewCard } from './parlo_text_elem';
import { storedPreview } from '@/parlo/ui/widgets/link_preview/link_preview_model';
import { useJumpHighlight } from './use_jump_highlight';

export interface ParloReplyElemProps {
  message: ImMessage;
  /**
   * Scrolls the list to the quoted message. Absent on the merged-message screen, which has no list
   * to jump in: there a tap does nothing.
   */
  scrollToIndex?: ((message: ImMessage) => void) | null;
  isShowJump: boolean;
  clearJump: () => void;
  /** Absent where the reply is shown outside its chat: then its text alone, never a preview card. */
  chatModel?: PelChatViewModel | null;
  isShowMessageReaction?: boolean;
}

/** What the quote shows of the replied message, by its kind; the reference's abstract while it is not found. */
function rawMessageBuilder(reference: MessageRepliedData, raw: ImMessage | null): ReactNode {
  const line = (text: string) => <Text style={styles.rawText}>{text}</Text>;
  if (!raw) return line(reference.messageAbstract);
  switch (raw.elemType) {
    case 1:
      return line(raw.textElem?.text ?? '');
    case 2:
      return line(kitText('[自定义]'));
    case 4:
      return line(kitText('[语音消息]'));
    case 7:
      return line(kitText('[位置]'));
    case 8:
      return <ParloFaceElem path={raw.faceElem?.data ?? ''} message={raw} isShowJump={false} isShowMessageReaction={false} />;
    case 3:
      return <ParloImageElem message={raw} isShowJump={false} heroTagSuffix="reply" isShowMessageReaction={false} />;
    case 5:
      return <ParloVideoElem message={raw} isShowJump={false} heroTagSuffix="reply" isShowMessageReaction={false} />;
    case 6:
      return <ParloFileElem msgID={raw.msgID} fileElem={raw.fileElem} isSelf={raw.isSelf ?? false} isShowJump={false} message={raw} isShowMessageReaction={false} />;
    case 10:
      return (
        <ParloMergerElem mergerElem={raw.mergerElem} msgID={raw.msgID ?? ''} isSelf={raw.isSelf ?? false} isShowJump={false} message={raw} isShowMessageReaction={false} />
      );
    default:
      return line(kitText('[未知消息]'));
  }
}

/** Which chat the view model has open, and whether its list is in. */
function openedKey(model: PelChatViewModel): string {
  const key = model.currentConversationID;
  return `${key}\u0001${model.messageListMap.has(key) ? 1 : 0}`;
}

/**
 * A text that answers another message: the quote (who wrote the replied message and what), the
 * answer's own text, its link's preview card, and the reactions. A tap jumps to the replied message.
 */
export const ParloReplyElem = parloView<ParloReplyElemProps>(
  'ParloReplyElem',
  ({ message, scrollToIndex, isShowJump, clearJump, chatModel, isShowMessageReaction = true }) => {
    const { width } = useWindowDimensions();
    const isShining = useJumpHighlight(isShowJump, clearJump);
    const reference = repliedMessageData(message);
    const messageID = reference?.messageID ?? '';
    // The replied message is looked up wherever the reply is shown (a merged record's too), through
    // the kit's chat view model: the open chat's list first, then the service.
    const model = useChatViewModel();
    const [raw, setRaw] = useState<ImMessage | null>(null);
    // The lookup needs the open chat's list; a bubble drawn before the chat has it looks again once it does.
    const [opened, setOpened] = useState(() => openedKey(model));
    useEffect(() => {
      const onChange = () => setOpened(openedKey(model));
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    }, [model]);

    // Only the latest lookup is applied: a slow earlier answer must not replace what a later one found.
    useEffect(() => {
      let current = true;
      if (!messageID) return;
      void model
        .findMessage(messageID)
        .then((found) => {
          if (current && found) setRaw(found);
        })
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, [model, messageID, message.cloudCustomData, opened]);

    if (!reference) return null;
    const found = raw && raw.msgID === messageID ? raw : null;
    const own = message.isSelf ?? false;
    const text = message.textElem?.text ?? '';

    const jumpToRawMsg = (jump: (message: ImMessage) => void) => {
      if (found && found.timestamp) {
        jump(found);
        return;
      }
      onKitCallback({ type: KitCallbackType.info, infoText: kitText('无法定位到原消息') });
    };

    // In the chat, a stored preview of the answer's link takes the place of its text.
    const preview = chatModel ? storedPreview(message.localCustomData) : null;
    const hasCard = !!preview && preview !== 'unreadable';
    const content = (
      <>
        <View style={styles.quote} testID="parlo.reply_elem.quote">
          <Text style={styles.sender}>{`${reference.messageSender}:`}</Text>
          <View style={styles.gap} />
          {rawMessageBuilder(reference, found)}
        </View>
        {hasCard ? null : (
          <Text style={styles.text} testID="parlo.text_elem">
            {text}
          </Text>
        )}
      </>
    );
    return (
      <View style={[bubbleFrameStyle(own, isShining), styles.column, { maxWidth: width * BUBBLE_MAX_WIDTH_SHARE }]} testID="parlo.reply_elem">
        {scrollToIndex ? (
          <Pressable
            onPress={() => jumpToRawMsg(scrollToIndex)}
            // A long press opens the message's menu; it is no tap.
            onLongPress={() => undefined}
            style={styles.column}
            accessibilityRole="button"
            accessibilityHint={kitText('跳到原消息')}
            testID="parlo.reply_elem.jump"
          >
            {content}
          </Pressable>
        ) : (
          <View style={styles.column}>{content}</View>
        )}
        {hasCard ? <StoredPreviewCard localCustomData={message.localCustomData} /> : null}
        {isShowMessageReaction ? <ParloMessageReactionShowPanel message={message} /> : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  quote: {
    minWidth: 120,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginBottom: 6,
    backgroundColor: 'rgba(68, 68, 68, 0.047)',
    borderLeftWidth: 2,
    borderLeftColor: 'rgba(68, 68, 68, 0.098)',
  },
  sender: { fontSize: 12, fontWeight: '500', color: '#999999' },
  gap: { height: 4 },
  rawText: { fontSize: 12, fontWeight: '400', color: '#999999' },
  text: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
});
