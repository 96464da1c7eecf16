import React, { ReactElement, useCallback, useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Observer } from 'mobx-react-lite';
import type { ImGroupAtInfo, ImMessage } from '@/platform/im';
import { isTimeDivider } from '@/parlo/business_logic/view_models/chat_time_divider';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { useLoopingAnimation } from '@/parlo/ui/utils/use_looping_animation';
import { KeepAliveWrapper } from '@/parlo/ui/widgets/keep_alive_wrapper';
import { BubbleLongPressArea } from './bubble_long_press';
import { HistoryScroller } from './history_scroller';
import { LoadingPlace, positionOfSeq, type ParloHistoryMessageListState } from './parlo_history_message_list_state';
import type { ParloHistoryMessageListController } from './parlo_history_message_list_controller';
import { ParloHistoryMessageListTongueContainer } from './parlo_chat_history_message_list_tongue';

/** The key of a row: a time label by its time, a message by its ID (or its creation id before it has one). */
export function historyRowKey(message: ImMessage): string {
  if (isTimeDivider(message)) return `time_${message.timestamp}`;
  return message.msgID || message.id || `at_${message.timestamp}_${message.random}`;
}

export interface ParloHistoryMessageListProps {
  /** Newest first, time labels included. */
  messageList: readonly ImMessage[];
  groupAtInfoList?: readonly ImGroupAtInfo[] | null;
  itemBuilder: (message: ImMessage) => ReactElement;
  /** What a row shows of its message; rows whose signature is unchanged are not drawn again. */
  signatureOf: (message: ImMessage) => string;
  listController: ParloHistoryMessageListController;
  listState: ParloHistoryMessageListState;
}

const DOT_COLOUR = '#999999';

/** Three dots in a wave, 28 wide: older history is being fetched for a jump. */
function LoadingWave() {
  const phase = useLoopingAnimation(900);
  return (
    <View style={styles.wave} testID="parlo.history_list.loading">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              transform: [
                {
                  translateY: phase.interpolate({
                    inputRange: [0, 0.15 + i * 0.15, 0.3 + i * 0.15, 1],
                    outputRange: [0, -5, 0, 0],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The chat's messages, newest at the bottom, with the jump indicator over its lower right corner. */
export const ParloHistoryMessageList = parloView<ParloHistoryMessageListProps>(
  'ParloHistoryMessageList',
  ({ messageList, groupAtInfoList, itemBuilder, signatureOf, listController, listState }) => {
    // Over the list just drawn (the list's state takes it only after its rows are on screen).
    const isSeqOnScreen = useCallback(
      (seq: string) => {
        const position = positionOfSeq(messageList, seq);
        return position >= 0 && listController.scrollController.isPositionVisible(position);
      },
      [messageList, listController],
    );
    const renderItem = useCallback((message: ImMessage) => <KeepAliveWrapper keepAlive>{itemBuilder(message)}</KeepAliveWrapper>, [itemBuilder]);
    useEffect(() => {
      const onRequest = () => {
        const target = listController.targetMessage;
        if (!target) return;
        if (listController.scrollType === 'toIndexBegin') listState.onScrollToIndexBegin(target);
        else listState.onScrollToIndex(target);
      };
      listController.addListener(onRequest);
      return () => listController.removeListener(onRequest);
    }, [listController, listState]);

    // A jump that waited for older history is retried whenever the list changes.
    useEffect(() => {
      listState.setMessages(messageList);
    }, [listState, messageList]);

    if (messageList.length === 0) return <View style={styles.fill} testID="parlo.history_list.empty" />;
    return (
      <View style={styles.fill} testID="parlo.history_list">
        <BubbleLongPressArea style={styles.fill}>
          <HistoryScroller
            messages={messageList}
            keyOf={historyRowKey}
            signatureOf={signatureOf}
            renderItem={renderItem}
            controller={listController.scrollController}
            onOldestNear={listState.onOldestNear}
            testID="parlo.history_list.scroller"
          />
        </BubbleLongPressArea>
        <ParloHistoryMessageListTongueContainer
          groupAtInfoList={groupAtInfoList}
          onScrollToIndexBySeq={listState.onScrollToIndexBySeq}
          isSeqOnScreen={isSeqOnScreen}
          scrollController={listController.scrollController}
        />
        <Observer>{() => (listState.loadingPlace === LoadingPlace.top ? <LoadingWave /> : null)}</Observer>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wave: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 28,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: DOT_COLOUR },
});
