/*
 * Draws one row of the chat history: a centred line for time labels, group tips, group call
 * records and revoked messages, and otherwise an avatar with a bubble and its send, read or
 * unplayed marks. The exported row is a memoised shell that compares the signature, the row state
 * and the callbacks, and hands its props to an inner view that does the drawing. That view picks
 * the bubble by element type and passes taps, resends, selection changes and the end of a jump to
 * the view model from the context. A long press measures the row, scrolls a tall one to its top,
 * measures again and opens the menu, whose handle the row keeps so that it can close it. A change
 * in a message that reaches neither the signature nor the row state does not get past the shell.
 */
import React, { memo, ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ImMessage } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { ConvType, type PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { TIME_DIVIDER_ELEM_TYPE } from '@/parlo/business_logic/view_models/chat_time_divider';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { isRevokable } from '@/parlo/ui/utils/revoke_window';
import { TimeAgo } from '@/parlo/ui/utils/time_ago';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import { Loading } from '@/parlo/ui/widgets/loading';
import { CheckBoxButton } from '../check_box_button';
import { ParloResendDialog } from '../parlo_resend_dialog';
import type { MessageItemBuilder } from '../parlo_chat_records';
import { ParloFileElem } from '../ParloMessageItem/parlo_chat_file_elem';
import { ParloImageElem } from '../ParloMessageItem/parlo_chat_image_elem';
import { ParloSoundElem } from '../ParloMessageItem/parlo_chat_sound_elem';
import { ParloVideoElem } from '../ParloMessageItem/parlo_chat_video_elem';
import { ParloCustomElem } from '../ParloMessageItem/parlo_custom_elem';
import { ParloFaceElem } from '../ParloMessageItem/parlo_face_elem';
import { ParloGroupCallTipsElem, ParloGroupTipsElem } from '../ParloMessageItem/parlo_group_tips_elem';
import { isReplyMessage } from '../ParloMessageItem/ParloMessageReaction/cloud_custom_data';
import { MessageReactionUtils, reactionDeps } from '../ParloMessageItem/ParloMessageReaction/message_reaction_utils';
import { ParloMergerElem } from '../ParloMessageItem/parlo_merger_elem';
import { ParloReplyElem } from '../ParloMessageItem/parlo_reply_elem';
import { ParloSummaryElem } from '../ParloMessageItem/parlo_summary_elem';
import { ParloTextElem } from '../ParloMessageItem/parlo_text_elem';
import { BubbleLongPress } from './bubble_long_press';
import { isLongMessage } from './message_tooltip_placement';
import { measureInWindow } from './measure_in_window';
import { openMessageTooltip } from './parlo_chat_message_tooltip';
import { ParloMessageReadReceipt } from './parlo_message_read_receipt';
import type { ModalHandle } from '@/widgets/modal_state';

/**
 * Values of `message.status`. The first three lead to marks on own messages only; a revoked
 * message is drawn as a centred line before any mark is considered.
 */
const STATUS_SENDING = 1;
const STATUS_SENT = 2;
const STATUS_FAILED = 3;
const STATUS_REVOKED = 6;
/**
 * The number has its alpha first: ff for opaque, then ff584c for red, green and blue. The failed
 * mark and the unplayed dot share this colour.
 */
const CAUTION = argbToCss(0xffff584c);
const AVATAR_SIZE = 40;
/** A long message's menu opens this long after its row was scrolled to its top. */
const LONG_MESSAGE_MENU_DELAY_MS = 500;

/** What a row shows of the chat's state; the list reads it from the view model for every row. */
export interface MessageRowState {
  /**
   * While this is set the whole row takes the taps, and the bubble neither opens its menu nor
   * reacts to touches.
   */
  isMultiSelect: boolean;
  /** The message is in the multi-selection. */
  isSelected: boolean;
  /** The list has just jumped to this message. */
  isShowJump: boolean;
  /**
   * Matters in one-to-one chats only; a group row shows its read receipt whatever this says.
   */
  showC2cReadStatus: boolean;
  /** The open chat: its conversation key and type (1 one-to-one, 2 group). */
  conversationID: string;
  conversationType: number;
}

/**
 * The callbacks are compared by identity before a redraw, so a caller that makes new functions on
 * each build would have every row drawn again.
 */
export interface ParloHistoryMessageListItemProps {
  message: ImMessage;
  rowState: MessageRowState;
  /**
   * Called for another user's avatar and also handed to the group read receipt; the own avatar
   * does not react to taps.
   */
  onTapAvatar?: ((userID: string) => void) | null;
  /** Jumps to a quoted message (the reply bubble's quote). */
  onScrollToIndex: (message: ImMessage) => void;
  /** Brings the top of a tall row into view. */
  onScrollToIndexBegin: (message: ImMessage) => void;
  /**
   * Gets the sender's ID and nick name, with an empty string for whichever is absent. The
   * long-press menu receives it too.
   */
  onLongPressAvatar?: ((userID: string, nickName: string) => void) | null;
  messageItemBuilder?: MessageItemBuilder | null;
}

/** The name a revoked line gives its sender. */
export function revokerName(message: ImMessage): string {
  // Own messages are settled first, so the user's own nick name never appears in the line.
  if (message.isSelf) return kitText('您');
  // `||` rather than `??` lets an empty nick name fall through as well: a nick name of '' with
  // sender '10002' gives '10002'. With neither, the result is an empty string.
  return message.nickName || message.sender || '';
}

/** Everything of a message record that changes what its row shows; rows redraw only when it changes. */
export function messageRowSignature(m: ImMessage): string {
  // The separator keeps neighbouring fields apart: without it 'ab' then 'c' would read the same as
  // 'a' then 'bc'. An absent optional text counts as an empty one, so going from null to ''
  // redraws nothing. A further message field that the row comes to show has to be added here, or
  // its changes stay off the screen.
  return [
    m.msgID,
    m.id ?? '',
    m.elemType,
    m.status,
    m.isSelf ? 1 : 0,
    m.isPeerRead ? 1 : 0,
    m.localCustomInt,
    m.timestamp,
    m.faceUrl ?? '',
    m.nickName ?? '',
    m.friendRemark ?? '',
    m.nameCard ?? '',
    m.cloudCustomData ?? '',
    m.localCustomData ?? '',
    m.textElem?.text ?? '',
  ].join('\u0001');
}

const timeAgo = new TimeAgo();

/**
 * `unspaced` stands after `centredLine` in the style list, so its vertical padding of 0 wins over
 * the 10 set there.
 */
function CentredLine({ children, testID, spaced = true }: { children: ReactNode; testID: string; spaced?: boolean }) {
  return (
    // Tips lines bring their own space above and below.
    <View style={[styles.centredLine, spaced ? null : styles.unspaced]} testID={testID}>
      {children}
    </View>
  );
}

/** The bubble of a message by its element type; kinds drawn later show their summary line. */
function messageBubble(
  message: ImMessage,
  isShowJump: boolean,
  clearJump: () => void,
  model: PelChatViewModel,
  messageItemBuilder: MessageItemBuilder | null | undefined,
  onScrollToIndex: (message: ImMessage) => void,
): ReactNode {
  const isFromSelf = message.isSelf;
  // The element type alone picks the view, except that type 1 splits into replies and plain text
  // and type 7 prefers the host's own view. `isShowJump` and `clearJump` go along so that a view
  // can blink and then report it; the custom message view (type 2) gets neither.
  switch (message.elemType) {
    case 1: {
      // A reply is of type 1 as well, so it has to be told apart before the plain text view is
      // returned, or its quote would not be drawn.
      if (isReplyMessage(message)) {
        return <ParloReplyElem message={message} scrollToIndex={onScrollToIndex} chatModel={model} isShowJump={isShowJump} clearJump={clearJump} />;
      }
      return <ParloTextElem message={message} isFromSelf={isFromSelf} isShowJump={isShowJump} clearJump={clearJump} chatModel={model} isShowMessageReaction />;
    }
    case 7: {
      // Both the builder record and this entry in it are optional; with either absent the location
      // falls back to its summary line.
      const location = messageItemBuilder?.locationMessageItemBuilder;
      if (location) return location(message, isShowJump, clearJump);
      return <ParloSummaryElem summary={kitText('[位置]')} isFromSelf={isFromSelf} isShowJump={isShowJump} clearJump={clearJump} />;
    }
    case 3:
      return <ParloImageElem message={message} isShowJump={isShowJump} clearJump={clearJump} isShowMessageReaction />;
    case 2:
      return <ParloCustomElem customElem={message.customElem} isSelf={isFromSelf} message={message} />;
    case 4:
      return (
        <ParloSoundElem
          message={message}
          soundElem={message.soundElem}
          msgID={message.msgID ?? ''}
          isFromSelf={isFromSelf}
          localCustomInt={message.localCustomInt}
          isShowJump={isShowJump}
          clearJump={clearJump}
          isShowMessageReaction
        />
      );
    case 8:
      return <ParloFaceElem path={message.faceElem?.data ?? ''} message={message} isShowJump={isShowJump} clearJump={clearJump} isShowMessageReaction />;
    case 5:
      return <ParloVideoElem message={message} isShowJump={isShowJump} clearJump={clearJump} isShowMessageReaction />;
    case 6:
      // The key ties the view to the message ID: when the ID changes, React mounts a new view, and
      // state held for the former ID is not carried over.
      return (
        <ParloFileElem
          key={message.msgID}
          msgID={message.msgID}
          fileElem={message.fileElem}
          isSelf={isFromSelf}
          isShowJump={isShowJump}
          clearJump={clearJump}
          message={message}
          isShowMessageReaction
        />
      );
    case 10:
      return (
        <ParloMergerElem
          mergerElem={message.mergerElem}
          msgID={message.msgID ?? ''}
          isSelf={isFromSelf}
          isShowJump={isShowJump}
          clearJump={clearJump}
          message={message}
          isShowMessageReaction
        />
      );
    // A type with no case above, 42 for instance, still gets a bubble, so the row keeps its place
    // in the list.
    default:
      return <ParloSummaryElem summary={kitText('[未知消息]')} isFromSelf={isFromSelf} isShowJump={isShowJump} clearJump={clearJump} />;
  }
}

/**
 * The circle is 18 wide, and `hitSlop` adds 10 on each side, for a touch area of up to 38. A press
 * only opens the question; the sending waits for its answer.
 */
function FailedMark({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={styles.failed}
      accessibilityRole="button"
      accessibilityLabel={kitText('发送失败，点击重发')}
      testID="parlo.message_item.failed"
    >
      <Text style={styles.failedText}>!</Text>
    </Pressable>
  );
}

const ParloHistoryMessageListItemView = parloView<ParloHistoryMessageListItemProps>(
  'ParloHistoryMessageListItem',
  ({ message, rowState, onTapAvatar, onLongPressAvatar, onScrollToIndex, onScrollToIndexBegin, messageItemBuilder }, { theme }) => {
    // The hooks all run before the first early return. A record changes in place, from sent to
    // revoked for example, and the same row then takes another branch; React needs the number of
    // hooks to stay the same between those draws.
    const model = useChatViewModel();
    const { width, height: screenHeight } = useWindowDimensions();
    const [askingResend, setAskingResend] = useState(false);
    // Held in a ref because opening or closing the menu changes nothing in the row itself, and
    // because handlers from different draws must see the same handle.
    const tooltip = useRef<ModalHandle | null>(null);
    const rowRef = useRef<View>(null);
    const bubbleRef = useRef<View>(null);
    // Opening the menu takes several awaited steps, and the row can leave the list during any of
    // them; `showTooltip` reads this before it opens anything.
    const mounted = useRef(true);
    // A row that leaves the list takes its menu with it.
    useEffect(() => {
      // Set again here because an effect can be cleaned up and run a second time on the same
      // instance, as React's strict mode does in development; the ref would otherwise stay false.
      mounted.current = true;
      return () => {
        mounted.current = false;
        tooltip.current?.close();
      };
    }, []);

    // Time dividers, group tips and revoked lines stand alone, centred.
    if (message.elemType === TIME_DIVIDER_ELEM_TYPE) {
      return (
        <CentredLine testID="parlo.message_item.time">
          <Text style={styles.smallGrey}>{timeAgo.getTimeForMessage(message.timestamp || 0)}</Text>
        </CentredLine>
      );
    }
    if (message.elemType === 9) {
      return (
        <CentredLine testID="parlo.message_item.group_tips" spaced={false}>
          <ParloGroupTipsElem groupTipsElem={message.groupTipsElem} />
        </CentredLine>
      );
    }
    // A call record is a custom message in other respects, so it has to be caught here, before the
    // bubble switch would draw it as one.
    if (MessageUtils.isGroupCallingMessage(message)) {
      return (
        <CentredLine testID="parlo.message_item.group_call_tips" spaced={false}>
          <ParloGroupCallTipsElem key={message.msgID} message={message} />
        </CentredLine>
      );
    }
    if (message.status === STATUS_REVOKED) {
      // The text is offered back only for an own text message within the time limit, which is
      // judged at the moment of drawing: 119 s after sending it still is, at 120 s it is not.
      if (message.isSelf && message.elemType === 1 && isRevokable(message.timestamp)) {
        return (
          <CentredLine testID="parlo.message_item.revoked">
            <Text style={styles.smallGrey}>
              {kitText('您撤回了一条消息，')}
              <Text
                style={{ color: argbToCss(theme.primaryColor ?? 0xff147aff) }}
                onPress={() => {
                  // The row does not touch the input itself. Setting this notifies the view
                  // model's listeners, and the text is there for them to read.
                  model.editRevokedMsg = message.textElem?.text ?? '';
                }}
                accessibilityRole="button"
                testID="parlo.message_item.re_edit"
              >
                {kitText('重新编辑')}
              </Text>
            </Text>
          </CentredLine>
        );
      }
      // Covers other users' messages and the own ones that cannot be edited again.
      return (
        <CentredLine testID="parlo.message_item.revoked">
          <Text style={styles.smallGrey}>{kitText('{{option2}}撤回了一条消息', { option2: revokerName(message) })}</Text>
        </CentredLine>
      );
    }

    const { isMultiSelect, isSelected, isShowJump, showC2cReadStatus, conversationID, conversationType } = rowState;
    const own = message.isSelf;
    // A null and an empty group ID both count as no group. This decides the sender's name only;
    // the read marks go by `conversationType`.
    const isGroup = !!message.groupID;
    // The list forgets its jump target once this message has started blinking; a later jump to
    // another message, made meanwhile, is not undone.
    const clearJump = () => {
      if (model.jumpMsgID === message.msgID) model.jumpMsgID = '';
    };
    // Takes the state wanted, not a request to flip: the row passes the opposite of `isSelected`,
    // the tick box its own new value.
    const toggleSelection = (select: boolean) => {
      if (select) model.addToMultiSelectedMessageList(message);
      else model.removeFromMultiSelectedMessageList(message);
    };
    // Serves as the dialog's `onClose` for both answers: confirming passes true, cancelling passes
    // nothing. The dialog is closed first either way, so it does not stay up while the message is
    // being sent.
    const resend = (answer?: true) => {
      setAskingResend(false);
      if (!answer) return;
      const convType = conversationType === 1 ? ConvType.c2c : ConvType.group;
      // The row does not wait for the outcome. The empty catch keeps a rejected send from
      // surfacing as an unhandled rejection.
      void MessageUtils.handleMessageError(model.reSendFailMessage(conversationID, convType, message)).catch(() => undefined);
    };

    const avatar = (
      <View style={styles.avatar}>
        {own ? (
          <Avatar faceUrl={message.faceUrl ?? ''} showName={message.nickName ?? ''} testID="parlo.message_item.avatar" />
        ) : (
          <Pressable
            onPress={() => onTapAvatar?.(message.sender || '')}
            onLongPress={() => onLongPressAvatar?.(message.sender || '', message.nickName ?? '')}
            accessibilityRole="button"
            accessibilityLabel={MessageUtils.getDisplayName(message)}
            style={styles.fill}
          >
            <Avatar faceUrl={message.faceUrl ?? ''} showName={message.nickName ?? ''} testID="parlo.message_item.avatar" />
          </Pressable>
        )}
      </View>
    );

    // An own message in a one-to-one chat reads 已读 or 未读 once its status is sent. While it is
    // sending or after it failed there is no label, as the spinner or the failed mark stands there
    // instead.
    const readLabel =
      showC2cReadStatus && conversationType === 1 && own && message.status === STATUS_SENT ? (
        <Text style={styles.statusLabel} testID="parlo.message_item.read_status">
          {message.isPeerRead ? kitText('已读') : kitText('未读')}
        </Text>
      ) : null;
    // The group counterpart of the read label. The two need different conversation types, and the
    // spinner and the failed mark need other statuses, so at most one of the four is drawn. The
    // counts are held beside the message and `messageRowSignature` does not include them; the list
    // adds them to the `signature` prop so that the label follows them.
    const receipt = conversationType === 2 && own && message.status === STATUS_SENT ? model.getMessageReadReceipt(message.msgID ?? '') : null;
    const receiptLabel = receipt ? <ParloMessageReadReceipt message={message} receipt={receipt} onTapAvatar={onTapAvatar} /> : null;
    const sending = own && message.status === STATUS_SENDING ? <Loading width={14} height={14} /> : null;
    const failed = own && message.status === STATUS_FAILED ? <FailedMark onPress={() => setAskingResend(true)} /> : null;
    // Only a mark of exactly 1 counts as played, so a voice message with 0 or no value keeps its
    // dot.
    const unplayedDot = !own && message.elemType === 4 && message.localCustomInt !== 1 ? <View style={styles.unplayedDot} testID="parlo.message_item.unplayed" /> : null;

    const showTooltip = async (long: boolean) => {
      // Both frames are measured here, after any scrolling, because those taken before it would
      // place the menu where the bubble used to be.
      const [bubbleFrame, rowFrame] = await Promise.all([measureInWindow(bubbleRef.current), measureInWindow(rowRef.current)]);
      // Without a bubble frame there is nothing to point at, so no menu opens. A row frame that
      // could not be measured is no obstacle: `rowTop` is then null and the menu goes above the
      // bubble.
      if (!mounted.current || !bubbleFrame) return;
      // Another long press may have opened a menu while this one was measuring. It is closed
      // before its handle is overwritten, as nothing could close it from here afterwards.
      tooltip.current?.close();
      tooltip.current = openMessageTooltip(
        { bubble: bubbleFrame, rowTop: rowFrame?.y ?? null, isSelf: own, isLongMessage: long },
        {
          message,
          onLongPressAvatar,
          onSelectSticker: (unicode) => void MessageReactionUtils.clickOnCurrentSticker(message, unicode, reactionDeps(model)),
        },
      );
    };
    // A second long press on the bubble closes its menu. A row taller than the screen less the
    // menu's room is first scrolled to its top, and its menu opens once the list has come to rest.
    const onLongPress = async () => {
      // `isOpen` is asked because the handle outlives its menu: after the menu was closed in some
      // other way, the next long press should open a new one and not be spent on the old handle.
      if (tooltip.current?.isOpen) {
        tooltip.current.close();
        tooltip.current = null;
        return;
      }
      tooltip.current = null;
      const rowFrame = await measureInWindow(rowRef.current);
      // A row that cannot be measured counts as short. On a screen 800 high a row of 620 is short,
      // since 620 + 180 just equals 800, and one of 621 is long.
      const long = rowFrame !== null && isLongMessage(rowFrame.height, screenHeight);
      if (long) {
        onScrollToIndexBegin(message);
        await new Promise((resolve) => setTimeout(resolve, LONG_MESSAGE_MENU_DELAY_MS));
      }
      await showTooltip(long);
    };
    // The bubble leaves 150 of the window's width free, so a window 375 wide allows 225; the lower
    // bound of 0 keeps a very narrow window from giving a negative width. In multi-select mode
    // `pointerEvents` is 'none', which lets a tap on the bubble reach the row around it.
    const bubble = (
      <BubbleLongPress
        enabled={!isMultiSelect}
        onLongPress={() => void onLongPress()}
        viewRef={bubbleRef}
        style={{ maxWidth: Math.max(0, width - 150) }}
        pointerEvents={isMultiSelect ? 'none' : 'auto'}
        testID="parlo.message_item.bubble"
      >
        {messageBubble(message, isShowJump, clearJump, model, messageItemBuilder, onScrollToIndex)}
      </BubbleLongPress>
    );
    // The order in the line sets the sides: the read, receipt, sending and failed marks belong to
    // own messages and come before the bubble, towards the middle of the screen. The unplayed dot
    // belongs to others' messages and follows the bubble for the same reason.
    const row = (
      <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
        {own ? null : avatar}
        <View style={[styles.column, own ? styles.columnOwn : styles.columnOther]}>
          {!own && isGroup ? (
            <Text style={[styles.senderName, { maxWidth: width / 1.7 }]} numberOfLines={1} testID="parlo.message_item.sender">
              {MessageUtils.getDisplayName(message)}
            </Text>
          ) : null}
          <View style={styles.bubbleLine}>
            {readLabel}
            {receiptLabel}
            {sending}
            {failed}
            {bubble}
            {unplayedDot}
          </View>
        </View>
        {own ? avatar : null}
      </View>
    );

    const testID = own ? 'parlo.message_item.own' : 'parlo.message_item.other';
    // The dialog is mounted only while the question is open, and both layouts below include it.
    const dialog = (
      <>
        {askingResend ? <ParloResendDialog visible onClose={resend} /> : null}
      </>
    );
    // The two modes have different root elements, so switching between them mounts the row's
    // content anew, while the state and refs of this component last. `rowRef` is attached in both.
    if (!isMultiSelect) {
      return (
        <View ref={rowRef} style={styles.item} testID={testID}>
          {row}
          {dialog}
        </View>
      );
    }
    // In multi-select mode a tap anywhere on the row, bubble included, ticks or unticks it. The tick
    // box is the control assistive technology sees; the row around it holds other controls (the
    // avatar), so it is no control of its own.
    return (
      <Pressable
        ref={rowRef}
        onPress={() => toggleSelection(!isSelected)}
        style={styles.item}
        accessible={false}
        focusable={false}
        testID={testID}
      >
        <View style={styles.check}>
          <CheckBoxButton isChecked={isSelected} onChanged={toggleSelection} label={kitText('选择消息')} testID="parlo.message_item.check" />
        </View>
        {row}
        {dialog}
      </Pressable>
    );
  },
);

/**
 * Compared field by field because the list builds a new state object for each row it draws, so
 * identity would never match. A field added to `MessageRowState` has to be added here too, or a
 * change in it alone will not redraw the row.
 */
function sameRowState(a: MessageRowState, b: MessageRowState): boolean {
  return (
    a.isMultiSelect === b.isMultiSelect &&
    a.isSelected === b.isSelected &&
    a.isShowJump === b.isShowJump &&
    a.showC2cReadStatus === b.showC2cReadStatus &&
    a.conversationID === b.conversationID &&
    a.conversationType === b.conversationType
  );
}

/**
 * One row of the chat history. Records are changed in place by the view model, so a row compares
 * what it shows of its message (its signature) rather than the record's identity.
 */
export const ParloHistoryMessageListItem = memo(
  function ParloHistoryMessageListItem(props: ParloHistoryMessageListItemProps & { signature: string }) {
    // The inner view does not read `signature`; it is there for the comparison below. Comparing
    // `message` could not take its place, since the props before and after a change can hold the
    // same record.
    return <ParloHistoryMessageListItemView {...props} />;
  },
  (a, b) =>
    a.signature === b.signature &&
    sameRowState(a.rowState, b.rowState) &&
    a.onTapAvatar === b.onTapAvatar &&
    a.onLongPressAvatar === b.onLongPressAvatar &&
    a.onScrollToIndex === b.onScrollToIndex &&
    a.onScrollToIndexBegin === b.onScrollToIndexBegin &&
    a.messageItemBuilder === b.messageItemBuilder,
);

/**
 * `bubbleLine` aligns its items to the bottom, and the bottom margins of the marks lift them from
 * there to sit beside the bubble. `column` may shrink, so a wide bubble gives way before the
 * avatar does, and `fill` stretches the pressable over the avatar's 40 by 40 box.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  check: { paddingRight: 10 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  fill: { width: '100%', height: '100%' },
  column: { flexShrink: 1, marginHorizontal: 10 },
  columnOwn: { alignItems: 'flex-end' },
  columnOther: { alignItems: 'flex-start' },
  senderName: { fontSize: 12, color: '#999999', marginBottom: 4 },
  bubbleLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  statusLabel: { fontSize: 12, color: '#999999', marginBottom: 2 },
  failed: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: CAUTION,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  failedText: { color: '#FFFFFF', fontSize: 13, lineHeight: 16, fontWeight: '700' },
  unplayedDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: CAUTION, marginBottom: 14 },
  centredLine: { alignItems: 'center', paddingHorizontal: 40, paddingVertical: 10 },
  unspaced: { paddingVertical: 0 },
  smallGrey: { fontSize: 12, color: '#999999', textAlign: 'center' },
});
