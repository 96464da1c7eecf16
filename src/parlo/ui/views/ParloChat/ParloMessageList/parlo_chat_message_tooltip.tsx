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
import Svg, { Path } from 'react-native-svg';
import { ARROW_LENGTH, ARROW_WIDTH, menuPlacement, type Rect } from './message_tooltip_placement';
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

/** What the menu is placed by: the bubble on the screen, its row's top, and whose message it is. */
export interface TooltipAnchor {
  bubble: Rect;
  rowTop: number | null;
  isSelf: boolean;
  isLongMessage: boolean;
}

const PADDING = 12;
/** Over the rest of the screen while the menu is open. */
const VEIL = 'rgba(255, 255, 255, 0.196)';

/** The arrow from the menu's edge to the bubble: pointing down from a menu above it, up from one below. */
function MenuArrow({ x, y, pointsUp }: { x: number; y: number; pointsUp: boolean }) {
  const left = x - ARROW_WIDTH / 2;
  const top = pointsUp ? y : y - ARROW_LENGTH;
  const d = pointsUp ? `M0 ${ARROW_LENGTH} L${ARROW_WIDTH / 2} 0 L${ARROW_WIDTH} ${ARROW_LENGTH} Z` : `M0 0 L${ARROW_WIDTH / 2} ${ARROW_LENGTH} L${ARROW_WIDTH} 0 Z`;
  return (
    <View style={[styles.arrow, { left, top }]} pointerEvents="none" testID="parlo.message_tooltip.arrow">
      <Svg width={ARROW_WIDTH} height={ARROW_LENGTH}>
        <Path d={d} fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

/**
 * The long-press menu over the screen, by its bubble: below the bubble with the emoji row on top
 * when the row starts near the top of the screen, above it with the emoji row at the bottom
 * otherwise; its side edge 60 from the screen edge on the bubble's side, an arrow at the bubble's
 * middle, and a light veil over the rest of the screen.
 */
export function ParloMessageTooltipPopup({ anchor, ...props }: Omit<ParloMessageTooltipProps, 'emojiPanelPosition'> & { anchor: TooltipAnchor }) {
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const place = menuPlacement({
    ...anchor,
    screen,
    menu: { width: size?.width ?? screen.width * 0.6, height: size?.height ?? 0 },
  });
  return (
    <View style={StyleSheet.absoluteFill} testID="parlo.message_tooltip.layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.veil]}
        onPress={props.onCloseTooltip}
        accessibilityRole="button"
        accessibilityLabel={kitText('关闭')}
        testID="parlo.message_tooltip.barrier"
      />
      <View
        style={[styles.anchor, { top: place.top, left: place.left, opacity: size ? 1 : 0 }]}
        pointerEvents="box-none"
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        {...({ dataSet: { placement: place.below ? 'below' : 'above' } } as object)}
        testID="parlo.message_tooltip.popup"
      >
        <ParloMessageTooltip {...props} emojiPanelPosition={place.below ? SelectEmojiPanelPosition.up : SelectEmojiPanelPosition.down} />
      </View>
      {size && place.showArrow ? <MenuArrow x={place.arrowX} y={place.arrowY} pointsUp={place.below} /> : null}
    </View>
  );
}

/**
 * Opens the menu in the app's layer above every page (so it covers the whole screen, and the
 * system back action closes it). Every action ends with the menu closed.
 */
export function openMessageTooltip(anchor: TooltipAnchor, props: Omit<ParloMessageTooltipProps, 'emojiPanelPosition' | 'onCloseTooltip'>): ModalHandle {
  let handle: ModalHandle | null = null;
  const close = () => handle?.close();
  handle = showModal(() => (
    <ParloMessageTooltipPopup
      anchor={anchor}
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
  veil: { backgroundColor: VEIL },
  arrow: { position: 'absolute' },
  menu: {
    padding: PADDING,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0px 10px 5px rgba(0, 0, 0, 0.26)',
    elevation: 6,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 8 },
  items: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  item: { width: 50, alignItems: 'center', paddingVertical: 4, borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { width: 20, height: 20, marginBottom: 4 },
  label: { fontSize: 12, color: '#444444' },
});
