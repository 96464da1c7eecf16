import React, { useState } from 'react';
import { ImageSourcePropType, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import type { ImMessage } from '@/platform/im';
import { Image } from '@/widgets/labelled_image';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { isRevokable } from '@/parlo/ui/utils/revoke_window';
import { pushTo } from '@/utils/navigation';
import { showModal, type ModalHandle } from '@/widgets/modal_state';
import { ParloMessageReactionEmojiSelectPanel, SelectEmojiPanelPosition } from '../ParloMessageItem/ParloMessageReaction/message_reaction_select_panel';

/** Which actions the menu may offer. */
export interface ToolTipsConfig {
  showReply: boolean;
  showMultiSelect: boolean;
  showDelete: boolean;
  showRevoke: boolean;
  showCopy: boolean;
  showForward: boolean;
}

export const ALL_TOOLTIPS: ToolTipsConfig = {
  showReply: true,
  showMultiSelect: true,
  showDelete: true,
  showRevoke: true,
  showCopy: true,
  showForward: true,
};

export type TipItemId = 'copyMessage' | 'forwardMessage' | 'multiSelect' | 'replyMessage' | 'delete' | 'revoke';

export interface TipItem {
  label: string;
  id: TipItemId;
  icon: string;
}

const ICONS: Record<string, ImageSourcePropType> = {
  'images/copy_message.png': require('../../../../../../assets/parlo/images/copy_message.png'),
  'images/forward_message.png': require('../../../../../../assets/parlo/images/forward_message.png'),
  'images/multi_message.png': require('../../../../../../assets/parlo/images/multi_message.png'),
  'images/reply_message.png': require('../../../../../../assets/parlo/images/reply_message.png'),
  'images/delete_message.png': require('../../../../../../assets/parlo/images/delete_message.png'),
  'images/revoke_message.png': require('../../../../../../assets/parlo/images/revoke_message.png'),
};

const FLAG_OF: Record<TipItemId, keyof ToolTipsConfig> = {
  copyMessage: 'showCopy',
  forwardMessage: 'showForward',
  multiSelect: 'showMultiSelect',
  replyMessage: 'showReply',
  delete: 'showDelete',
  revoke: 'showRevoke',
};

const STATUS_FAILED = 3;

/** The actions a message offers: revoke only on the user's own, unfailed message in its window; copy only on a text. */
export function longPressTipItems(message: Pick<ImMessage, 'elemType' | 'isSelf' | 'status' | 'timestamp'>, config: ToolTipsConfig, nowMs = Date.now()): TipItem[] {
  const items: TipItem[] = [
    { label: kitText('复制'), id: 'copyMessage', icon: 'images/copy_message.png' },
    { label: kitText('转发'), id: 'forwardMessage', icon: 'images/forward_message.png' },
    { label: kitText('多选'), id: 'multiSelect', icon: 'images/multi_message.png' },
    { label: kitText('引用'), id: 'replyMessage', icon: 'images/reply_message.png' },
    { label: kitText('删除'), id: 'delete', icon: 'images/delete_message.png' },
  ];
  if (isRevokable(message.timestamp, nowMs) && message.isSelf && message.status !== STATUS_FAILED) {
    items.push({ label: kitText('撤回'), id: 'revoke', icon: 'images/revoke_message.png' });
  }
  if (message.elemType !== 1) items.shift();
  return items.filter((item) => config[FLAG_OF[item.id]]);
}

export interface ParloMessageTooltipProps {
  message: ImMessage;
  toolTipsConfig?: ToolTipsConfig;
  /** Mentions the sender of another member's message (group chats only). */
  onLongPressAvatar?: ((userID: string, nickName: string) => void) | null;
  emojiPanelPosition?: SelectEmojiPanelPosition;
  onSelectSticker: (unicode: number) => void;
  onCloseTooltip: () => void;
}

/** The test id of a menu item; "引用" keeps the one it has always had. */
function itemTestID(id: TipItemId): string {
  return id === 'replyMessage' ? 'parlo.message_tooltip.reply' : `parlo.message_tooltip.${id}`;
}

/** The reaction row and the actions on one message that a long press on its bubble offers. */
export const ParloMessageTooltip = parloView<ParloMessageTooltipProps>(
  'ParloMessageTooltip',
  ({ message, toolTipsConfig = ALL_TOOLTIPS, onLongPressAvatar, emojiPanelPosition = SelectEmojiPanelPosition.up, onSelectSticker, onCloseTooltip }) => {
    const model = useChatViewModel();
    const { width } = useWindowDimensions();
    const [emojiPanelExpanded, setEmojiPanelExpanded] = useState(false);
    const maxWidth = width * 0.6;
    const items = longPressTipItems(message, toolTipsConfig);

    const onTap = async (id: TipItemId) => {
      switch (id) {
        case 'delete':
          void model.deleteMsg(message.msgID ?? '', { id: message.id }).catch(() => undefined);
          break;
        case 'revoke':
          void model.revokeMsg(message.msgID ?? '').catch(() => undefined);
          break;
        case 'multiSelect':
          model.updateMultiSelectStatus(true);
          model.addToMultiSelectedMessageList(message);
          break;
        case 'forwardMessage':
          model.addToMultiSelectedMessageList(message);
          onCloseTooltip();
          void pushTo('ForwardMessage', { isMergerForward: false, conversationType: 1 });
          return;
        case 'copyMessage':
          if (message.elemType === 1) {
            try {
              await Clipboard.setStringAsync(message.textElem?.text ?? '');
              onKitCallback({ type: KitCallbackType.info, infoText: kitText('已复制') });
            } catch {
              // Nothing was copied, so nothing is announced.
            }
          }
          break;
        case 'replyMessage':
          model.setRepliedMessage(message);
          if (onLongPressAvatar && !message.isSelf) onLongPressAvatar(message.sender || '', message.nickName ?? '');
          break;
        default:
          onKitCallback({ type: KitCallbackType.info, infoText: kitText('暂未实现') });
      }
      onCloseTooltip();
    };

    const emojiRow = (
      <ParloMessageReactionEmojiSelectPanel
        onSelect={onSelectSticker}
        isExpanded={emojiPanelExpanded}
        onExpand={setEmojiPanelExpanded}
        maxWidth={maxWidth - 2 * PADDING}
      />
    );
    const divider = <View style={styles.divider} />;
    return (
      <View style={[styles.menu, { width: maxWidth }]} testID="parlo.message_tooltip">
        {emojiPanelPosition === SelectEmojiPanelPosition.up ? (
          <>
            {emojiRow}
            {emojiPanelExpanded ? null : divider}
          </>
        ) : null}
        {emojiPanelExpanded ? null : (
          <View style={styles.items}>
            {items.map((item) => (
              <Pressable
                key={item.id}
                onPress={() => void onTap(item.id)}
                style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                testID={itemTestID(item.id)}
              >
                <Image source={ICONS[item.icon]!} style={styles.icon} accessibilityLabel="" />
                <Text style={styles.label}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {emojiPanelPosition === SelectEmojiPanelPosition.down ? (
          <>
            {emojiPanelExpanded ? null : divider}
            {emojiRow}
          </>
        ) : null}
      </View>
    );
  },
);

/** Where on the screen the long press was (a point has no size). */
export interface BubbleFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PADDING = 12;
const GAP = 12;

/**
 * The long-press menu over the screen, by the finger: below it in the upper part of the screen with
 * the emoji row at the bottom, above it lower down with the emoji row on top. It is kept inside the
 * screen.
 */
export function ParloMessageTooltipPopup({ frame, ...props }: Omit<ParloMessageTooltipProps, 'emojiPanelPosition'> & { frame: BubbleFrame }) {
  const { width, height } = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const below = frame.y < height / 2;
  const menuWidth = size?.width ?? width * 0.6;
  const menuHeight = size?.height ?? 0;
  const left = Math.min(Math.max(frame.x - menuWidth / 2, 8), Math.max(8, width - menuWidth - 8));
  const wanted = below ? frame.y + frame.height + GAP : frame.y - GAP - menuHeight;
  const top = Math.min(Math.max(wanted, 8), Math.max(8, height - menuHeight - 8));
  return (
    <View style={StyleSheet.absoluteFill} testID="parlo.message_tooltip.layer">
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onCloseTooltip} accessibilityRole="button" accessibilityLabel={kitText('关闭')} testID="parlo.message_tooltip.barrier" />
      <View
        style={[styles.anchor, { top, left, opacity: size ? 1 : 0 }]}
        pointerEvents="box-none"
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <ParloMessageTooltip {...props} emojiPanelPosition={below ? SelectEmojiPanelPosition.down : SelectEmojiPanelPosition.up} />
      </View>
    </View>
  );
}

/**
 * Opens the menu in the app's layer above every page (so it covers the whole screen, and the
 * system back action closes it). Every action ends with the menu closed.
 */
export function openMessageTooltip(frame: BubbleFrame, props: Omit<ParloMessageTooltipProps, 'emojiPanelPosition' | 'onCloseTooltip'>): ModalHandle {
  let handle: ModalHandle | null = null;
  const close = () => handle?.close();
  handle = showModal(() => (
    <ParloMessageTooltipPopup
      frame={frame}
      {...props}
      onCloseTooltip={close}
      onSelectSticker={(unicode) => {
        close();
        props.onSelectSticker(unicode);
      }}
    />
  ));
  return handle;
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute' },
  menu: {
    padding: PADDING,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 8 },
  items: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  item: { width: 50, alignItems: 'center', paddingVertical: 4, borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { width: 20, height: 20, marginBottom: 4 },
  label: { fontSize: 12, color: '#444444' },
});
