/*
 * Draws the messages tab: a title that follows the chat connection, then a refreshable list headed
 * by the relation shortcuts and the notice row, with one swipeable row per conversation. MsgPage
 * creates the MsgPageState, starts it on mount and disposes it on unmount, while MsgPageView only
 * draws the state it is given. Pull-down, pull-up, pin and delete go to that state, whose changed
 * list redraws the view. Connection state and notice total come from shared boxes instead, each
 * read in a small observer of its own.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isImConn, msgTotalCount, user } from '@/http/constants';
import { badgeText } from '@/utils/msg_count';
import type { ImConversation } from '@/platform/im';
import { getAbstractMessage } from '@/pages/msg/message_abstract';
import { getTimeLine } from '@/utils/format_utils';
import { pushTo } from '@/utils/navigation';
import { RefreshList } from '@/widgets/refresh_list';
import { openChat } from './chat/open_chat';
import { MsgPageState } from './page_msg_state';
import { RoundAvatar } from './round_avatar';
import { SwipeActionRow } from './swipe_action_row';
import { msgPageDeps } from './msg_page_deps';

const FOLLOW = require('../../../assets/组 9930.png');
const FANS = require('../../../assets/组 9931.png');
const CONTACTS = require('../../../assets/组 9932.png');
const NOTICES = require('../../../assets/组 9929.png');
const DEFAULT_C2C_HEAD = require('../../../assets/parlo/images/default_c2c_head.png');
const DEFAULT_GROUP_HEAD = require('../../../assets/parlo/images/default_group_head.png');

const PIN_COLOR = '#FF9C19';
const DELETE_COLOR = '#F44336';

/** The title by the chat connection's state. */
export function connectionTitle(state: number): string {
  // Only 1, 3 and 4 have a text of their own; 0, 2 and any other number fall through to the plain
  // title.
  switch (state) {
    case 1:
      return '连接失败';
    case 3:
      return '连接中...';
    case 4:
      return '初始化失败';
    default:
      return '消息';
  }
}

/**
 * Reads isImConn inside its own observer, so a change of connection redraws this text and not the
 * conversation list.
 */
const Title = observer(function Title() {
  return (
    <Text style={styles.title} accessibilityRole="header" testID="msg_page.title">
      {connectionTitle(isImConn.get())}
    </Text>
  );
});

/**
 * Null means no badge at all. The caller decides how a number is written: the notice total goes
 * through badgeText, so 100 becomes "99+", while a conversation passes its count as it is, so 150
 * stays "150".
 */
function Badge({ text, testID }: { text: string | null; testID: string }) {
  if (text === null) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The index is the value handed to the MyFans route, so it must stay in step with that page's
 * tabs. The name serves as React key and ends the testID, as in msg_page.shortcut.contacts.
 */
const SHORTCUTS = [
  { picture: FOLLOW, label: '关注', index: 0, name: 'follow' },
  { picture: FANS, label: '粉丝', index: 1, name: 'fans' },
  { picture: CONTACTS, label: '通讯录', index: 2, name: 'contacts' },
] as const;

/**
 * Kept apart from Header so that a new total redraws the badge alone; Header itself is no
 * observer.
 */
const NoticeBadge = observer(function NoticeBadge() {
  return <Badge text={badgeText(msgTotalCount.get())} testID="msg_page.notice_row.badge" />;
});

/**
 * The signed-in user is read when a shortcut is pressed, not when the header is drawn, so the
 * route receives the current value without Header having to observe it.
 */
function Header() {
  return (
    <View>
      <View style={styles.shortcuts}>
        {SHORTCUTS.map((s) => (
          <Pressable
            key={s.name}
            style={styles.shortcut}
            onPress={() => void pushTo('MyFans', { index: s.index, user: user.get() })}
            accessibilityRole="button"
            testID={`msg_page.shortcut.${s.name}`}
          >
            <Image source={s.picture} style={styles.shortcutPicture} accessible={false} />
            <Text style={styles.shortcutLabel}>{s.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable style={styles.noticeRow} onPress={() => void pushTo('InsideMsg')} accessibilityRole="button" testID="msg_page.notice_row">
        <Image source={NOTICES} style={styles.avatar} accessible={false} />
        <Text style={[styles.name, styles.middle]}>互动消息</Text>
        <NoticeBadge />
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * A plain component drawing one record. The state's array is observable only by reference, so
 * changing a field of a held record redraws nothing; an update has to put a new record in its
 * place, as the conversation listener does. The isPinned flag decides both the swipe label and the
 * row's tint.
 */
function ConversationRow({ conversation, state }: { conversation: ImConversation; state: MsgPageState }) {
  const id = conversation.conversationID;
  // May be absent for a conversation without messages: the time is then left out.
  const last = conversation.lastMessage;
  const name = conversation.showName ?? '';
  const prefix = `msg_page.conversation.${id}`;
  return (
    <SwipeActionRow
      testID={`${prefix}.row`}
      actions={[
        {
          label: conversation.isPinned ? '取消置顶' : '置顶',
          color: PIN_COLOR,
          // Dropping the promise is fine here, because the state catches and logs a failed action.
          // The label does not flip on the tap: it changes when the listener delivers the record
          // with its new isPinned. Delete differs in that the state removes the row itself once
          // the answer has code 0.
          onPress: () => void state.pinConversation(conversation),
          testID: `${prefix}.pin`,
        },
        { label: '删除', color: DELETE_COLOR, onPress: () => void state.deleteConversation(conversation), testID: `${prefix}.delete` },
      ]}
    >
      <Pressable
        style={({ pressed }) => [styles.row, conversation.isPinned ? styles.pinned : null, pressed ? styles.pressed : null]}
        onPress={() => openChat(conversation)}
        accessibilityRole="button"
        testID={prefix}
      >
        <RoundAvatar url={conversation.faceUrl} size={50} fallback={conversation.type === 2 ? DEFAULT_GROUP_HEAD : DEFAULT_C2C_HEAD} />
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1} testID={`${prefix}.name`}>
            {name}
          </Text>
          <Text style={styles.abstract} numberOfLines={1} testID={`${prefix}.abstract`}>
            {conversation.draftText ? (
              // What the user left unsent in the chat stands in for its last message.
              <>
                <Text style={styles.draftMark}>[草稿] </Text>
                {conversation.draftText}
              </>
            ) : (
              getAbstractMessage(last)
            )}
          </Text>
        </View>
        <View style={styles.end}>
          {last ? <Text style={styles.time}>{getTimeLine(last.timestamp)}</Text> : null}
          <Badge text={conversation.unreadCount > 0 ? String(conversation.unreadCount) : null} testID={`${prefix}.badge`} />
        </View>
      </Pressable>
    </SwipeActionRow>
  );
}

/** The "消息" tab: the connection's state, the relation shortcuts, the notices and the conversations. */
export function MsgPage() {
  // Built once per mount by the initialiser function. The state expects a loader that returns a
  // promise, so the already imported dependencies are wrapped in a resolved one.
  const [state] = useState(() => new MsgPageState(() => Promise.resolve(msgPageDeps)));
  // Start and dispose form a pair. Disposing removes the conversation listener and raises the
  // generation, so a page still on its way is dropped when it arrives. A disposed state cannot be
  // started again: start() returns early, and a new mount brings its own instance.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return <MsgPageView state={state} />;
}

/**
 * Neither starts nor disposes the state; whoever passes it in does, as MsgPage and the tests do.
 * The state's refresh and loadMore are arrow-function fields, so they can be handed to the list
 * without losing their this.
 */
export const MsgPageView = observer(function MsgPageView({ state }: { state: MsgPageState }) {
  const insets = useSafeAreaInsets();
  // Copying during render makes this observer depend on the array's contents. It also gives the
  // list a new array each time, where the observable one keeps the same reference through every
  // change. The divider test uses the copy's length: with three rows, lines follow rows 0 and 1
  // but not row 2.
  const list = state.conversationList.slice();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="msg_page">
      <View style={styles.bar}>
        <View style={styles.barSide} />
        <Title />
        <View style={[styles.barSide, styles.barActions]}>
          <Pressable onPress={() => void pushTo('CreateTalk', { index: 0 })} hitSlop={8} accessibilityRole="button" testID="msg_page.start_chat">
            <Text style={styles.action}>发起聊天</Text>
          </Pressable>
        </View>
      </View>
      <RefreshList
        controller={state.refreshCtr}
        data={list}
        keyExtractor={(c) => c.conversationID}
        renderItem={({ item, index }) => (
          <View>
            <ConversationRow conversation={item} state={state} />
            {index < list.length - 1 ? <View style={styles.line} /> : null}
          </View>
        )}
        onRefresh={state.refresh}
        onLoad={state.loadMore}
        header={<Header />}
        testID="msg_page.list"
      />
    </View>
  );
});

/**
 * Both bar sides are 84 wide, which keeps the title centred although only the right one has
 * content. The pinned colour shows because it comes after the row's white in the style array. In a
 * row, the middle column takes the free width, so a long name or abstract is cut to one line
 * instead of pushing the time and badge out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  barSide: { width: 84 },
  barActions: { alignItems: 'flex-end', paddingRight: 15 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: '#000000' },
  action: { fontSize: 15, color: '#757575' },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 18, paddingBottom: 14 },
  shortcut: { alignItems: 'center', minWidth: 64 },
  shortcutPicture: { width: 44, height: 44 },
  shortcutLabel: { marginTop: 8, fontSize: 14, fontWeight: '700', color: '#222222' },
  noticeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  gap: { height: 8, backgroundColor: '#F5F5F5' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  pinned: { backgroundColor: '#EDEDED' },
  pressed: { opacity: 0.85 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  middle: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: '#1F1F1F' },
  abstract: { marginTop: 5, fontSize: 13, color: '#757575' },
  draftMark: { color: '#D32F2F' },
  end: { alignItems: 'flex-end', justifyContent: 'center', minHeight: 44 },
  time: { fontSize: 12, color: '#9E9E9E', marginBottom: 6 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  line: { height: 0.5, marginHorizontal: 10, backgroundColor: '#E0E0E0' },
});
