import React, { useCallback, useMemo, useRef, useState } from 'react';
import type { ImGroupAtInfo, ImMessage } from '@/platform/im';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { isTimeDivider } from '@/parlo/business_logic/view_models/chat_time_divider';
import { HISTORY_PAGE_SIZE, type PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { useChangeNotifierDeferred } from '@/parlo/ui/utils/use_change_notifier';
import type { MessageItemBuilder } from '../parlo_chat_records';
import type { HistoryScrollController } from './history_scroll_controller';
import { ParloHistoryMessageList } from './parlo_chat_history_message_list';
import { MessageRowState, messageRowSignature, ParloHistoryMessageListItem } from './parlo_chat_history_message_list_item';
import { ParloHistoryMessageListController } from './parlo_history_message_list_controller';
import { ParloHistoryMessageListState } from './parlo_history_message_list_state';

export interface ParloHistoryMessageListContainerProps {
  autoController: HistoryScrollController;
  conversationID: string;
  conversationType: number;
  groupAtInfoList?: readonly ImGroupAtInfo[] | null;
  messageItemBuilder?: MessageItemBuilder | null;
  onTapAvatar?: ((userID: string) => void) | null;
  onLongPressAvatar?: ((userID: string, nickName: string) => void) | null;
  /**
   * The conversation's newest page has been answered. Older pages are asked for only after it: a
   * newest page arriving later would replace the older ones the reader had scrolled back through.
   */
  newestPageSettled: boolean;
}

/**
 * Asks the view model for one older page of the conversation: one request at a time, and only
 * from the oldest message held. A request made from a list drawn before the last page came in
 * names a message that is no longer the oldest; it would fetch that page a second time.
 */
export function historyRequester(
  model: PelChatViewModel,
  conversationID: string,
  conversationType: number,
  canLoad: () => boolean,
): (lastMsgID: string, count?: number) => void {
  let inFlight = false;
  // The list shows a page before its request has settled; a request made from that page (a jump
  // still looking for older history) waits for the settling instead of being lost.
  let waiting: { lastMsgID: string; count: number } | null = null;
  const request = (lastMsgID: string, count = HISTORY_PAGE_SIZE): void => {
    if (!model.haveMoreData || !canLoad()) return;
    if (inFlight) {
      waiting = { lastMsgID, count };
      return;
    }
    const held = model.messageListMap.get(conversationID);
    if (held && held.length > 0 && held[held.length - 1]!.msgID !== lastMsgID) return;
    inFlight = true;
    const isC2c = conversationType === 1;
    model
      .loadData(count, isC2c ? null : conversationID, isC2c ? conversationID : null, { lastMsgID })
      .catch(() => undefined)
      .finally(() => {
        inFlight = false;
        const next = waiting;
        waiting = null;
        if (next) request(next.lastMsgID, next.count);
      });
  };
  return request;
}

/** The list with each time label replaced by the one of its time drawn before, when there is one. */
export function keepTimeLabels(list: ImMessage[], labels: Map<number, ImMessage>): ImMessage[] {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    if (!isTimeDivider(entry)) continue;
    const kept = labels.get(entry.timestamp);
    if (kept) list[i] = kept;
    else labels.set(entry.timestamp, entry);
  }
  return list;
}

/** The chat's history: the messages of the view model, their rows, and the requests for older ones. */
export const ParloHistoryMessageListContainer = parloView<ParloHistoryMessageListContainerProps>(
  'ParloHistoryMessageListContainer',
  (props) => {
    const { autoController, conversationID, conversationType, groupAtInfoList, messageItemBuilder, onTapAvatar, onLongPressAvatar, newestPageSettled } = props;
    const model = useChatViewModel();
    // The history follows the view model in transitions: a page of older messages, however long
    // the list, never holds up the page.
    const version = useChangeNotifierDeferred(model);
    const settled = useRef(newestPageSettled);
    settled.current = newestPageSettled;

    const [{ listController, listState }] = useState(() => {
      const controller = new ParloHistoryMessageListController(autoController);
      const requestForData = historyRequester(model, conversationID, conversationType, () => settled.current);
      const state = new ParloHistoryMessageListState({
        haveMoreData: () => model.haveMoreData,
        setJumpMsgID: (id) => {
          model.jumpMsgID = id;
        },
        requestForData,
        notFound: () => onKitCallback({ type: KitCallbackType.info, infoText: kitText('无法定位到原消息') }),
        scroller: controller.scrollController,
      });
      return { listController: controller, listState: state };
    });

    // A new list on every notification: records change in place, so the rows compare what they show.
    // Its time labels are made anew each time too; the ones already drawn are kept, so their rows stay.
    const [labels] = useState(() => new Map<number, ImMessage>());
    // `version` is the view model's change count: the list is read anew on each notification.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const messageList = useMemo(() => keepTimeLabels(model.getMessageListByConvId(conversationID), labels), [model, conversationID, version, labels]);

    const onScrollToIndex = listController.scrollToIndex;
    const onScrollToIndexBegin = listController.scrollToIndexBegin;
    const isMultiSelect = model.isMultiSelect;
    const selected = model.multiSelectedMessageList;
    const jumpMsgID = model.jumpMsgID;
    const showC2cReadStatus = model.chatConfig.showC2cReadStatus;

    // The selection is changed in place, so a row's part in it is read for each row on each build.
    const isSelected = useCallback((message: ImMessage) => isMultiSelect && selected.includes(message), [isMultiSelect, selected]);
    const isShowJump = useCallback((message: ImMessage) => jumpMsgID !== '' && message.msgID === jumpMsgID, [jumpMsgID]);
    // A group receipt is held beside its message, so its counts are part of what the row shows. It
    // reads the receipt as it is now, and the list is read anew on each notification (receipts
    // included): the rows are signed again then. It stays the same function, so the rows' builder
    // does too, and the rows whose signature is unchanged are not visited again.
    const rowSignature = useCallback(
      (message: ImMessage) => {
        const receipt = conversationType === 2 && message.isSelf ? model.getMessageReadReceipt(message.msgID ?? '') : null;
        const counts = receipt ? `${receipt.readCount}/${receipt.unreadCount}` : '';
        return `${messageRowSignature(message)}\u0001${counts}`;
      },
      [model, conversationType],
    );
    const signatureOf = useCallback(
      (message: ImMessage) => `${rowSignature(message)}\u0001${isSelected(message) ? 1 : 0}${isShowJump(message) ? 1 : 0}`,
      [rowSignature, isSelected, isShowJump],
    );

    const itemBuilder = useCallback(
      (message: ImMessage) => {
        const rowState: MessageRowState = {
          isMultiSelect,
          isSelected: isSelected(message),
          isShowJump: isShowJump(message),
          showC2cReadStatus,
          conversationID,
          conversationType,
        };
        return (
          <ParloHistoryMessageListItem
            message={message}
            signature={rowSignature(message)}
            rowState={rowState}
            onTapAvatar={onTapAvatar}
            onLongPressAvatar={onLongPressAvatar}
            onScrollToIndex={onScrollToIndex}
            onScrollToIndexBegin={onScrollToIndexBegin}
            messageItemBuilder={messageItemBuilder}
          />
        );
      },
      [isMultiSelect, isSelected, isShowJump, rowSignature, showC2cReadStatus, conversationID, conversationType, onTapAvatar, onLongPressAvatar, onScrollToIndex, onScrollToIndexBegin, messageItemBuilder],
    );

    // A list too short to fill the screen asked for older history before the newest page was in.
    React.useEffect(() => {
      if (newestPageSettled) listController.scrollController.recheckOldestNear();
    }, [newestPageSettled, listController]);

    return (
      <ParloHistoryMessageList
        messageList={messageList}
        groupAtInfoList={groupAtInfoList}
        itemBuilder={itemBuilder}
        signatureOf={signatureOf}
        listController={listController}
        listState={listState}
      />
    );
  },
);
