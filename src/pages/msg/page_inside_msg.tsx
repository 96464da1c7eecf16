/*
 * Draws the interaction notice page: a title bar with a clear action above one row for each entry
 * of NOTICE_ROWS. The page state holds no data of its own; it only asks for the counters to be
 * re-read on mount and for everything to be marked read. The numbers come from the shared
 * msgCountList, which each row reads for itself through unreadOf.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { msgCountList } from '@/http/constants';
import { badgeText } from '@/utils/msg_count';
import { pushTo } from '@/utils/navigation';
import { CustomAppBar } from '@/widgets/app_bar';
import { Image } from '@/widgets/labelled_image';
import { ClearAction } from './notice/notice_widgets';
import { InsideMsgPageState, NOTICE_ROWS, type NoticeRow, unreadOf } from './page_inside_msg_state';

/**
 * Keyed by the picture names in NOTICE_ROWS, so a row with a new picture name does not compile
 * until it has an entry here. Each require takes a literal path because the bundler resolves
 * assets at build time.
 */
const PICTURES: Record<NoticeRow['picture'], number> = {
  msg6: require('../../../assets/msg6.png'),
  msg5: require('../../../assets/msg5.png'),
  msg3: require('../../../assets/msg3.png'),
  msg2: require('../../../assets/msg2.png'),
  msg4: require('../../../assets/msg4.png'),
  atat: require('../../../assets/atat.png'),
  msg7: require('../../../assets/msg7.png'),
};

/**
 * An observer in its own right: msgCountList is read while the row renders, so a change to it
 * redraws the row without the page.
 */
const Row = observer(function Row({ row, index }: { row: NoticeRow; index: number }) {
  // Counts go by notice type, not by place on screen: the first row has type 5, so a list without
  // message_type values is read at element 4. A null here removes the badge and also leaves the
  // count out of the spoken label.
  const count = badgeText(unreadOf(msgCountList, row.type));
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={() => void pushTo(row.page, undefined, { fullScreen: false })}
      accessibilityRole="button"
      accessibilityLabel={count === null ? row.name : `${row.name}，${count}条未读`}
      testID={`inside_msg.row_${index}`}
    >
      <Image source={PICTURES[row.picture]} style={styles.picture} accessibilityLabel="" />
      <Text style={styles.name} numberOfLines={1}>
        {row.name}
      </Text>
      {count === null ? null : (
        <View style={styles.badge} testID={`inside_msg.row_${index}.badge`}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      )}
    </Pressable>
  );
});

/** "互动消息": the seven kinds of notice with their unread counts. */
export const InsideMsgPage = observer(function InsideMsgPage() {
  // The initialiser function runs on the first render only, so one state serves the page as long
  // as it is mounted.
  const [state] = useState(() => new InsideMsgPageState());
  // The void operator makes the effect return undefined; React would otherwise be handed a promise
  // where it accepts only a cleanup function.
  useEffect(() => void state.getMsgCount(), [state]);
  return (
    <View style={styles.page} testID="inside_msg_page">
      <CustomAppBar title="互动消息" actions={[<ClearAction key="clear" label="清除未读" onPress={() => void state.cleanMessageUnRead()} testID="inside_msg.clear" />]} />
      {NOTICE_ROWS.map((row, i) => (
        <View key={row.type}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Row row={row} index={i} />
        </View>
      ))}
    </View>
  );
});

/**
 * The badge's minimum width equals its height and twice its radius, so one digit sits in a circle
 * and longer text stretches it into a pill. The name's flex pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F5F5F5' },
  picture: { width: 50, height: 50 },
  name: { flex: 1, marginLeft: 12, fontSize: 18, fontWeight: '700', color: '#1F1F1F' },
  divider: { height: 1, backgroundColor: '#F2F2F2' },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: '#F44336', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
