/*
 * Draws the detail page of one group message: sender, time and preview on top, then two tabs with
 * the members who have read it and those who have not. `MessageReadReceiptState` holds the chosen
 * tab and both member lists. The page creates and starts it, `Tabs` changes `currentTab`, and
 * `MemberLists` shows the matching list. Both are observers that read the state themselves, so
 * choosing a tab redraws them without the page having to pass the choice down.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { ImGroupMemberInfo, ImMessage } from '@/platform/im';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { TimeAgo } from '@/parlo/ui/utils/time_ago';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import { KitGradientBar } from '@/parlo/ui/widgets/kit_gradient_bar';
import { messagePreview } from '@/parlo/ui/views/ParloChat/ParloMessageItem/message_preview';
import { pop } from '@/utils/navigation';
import { MessageReadReceiptState, readMemberName, type ReadMemberPages } from './message_read_receipt_state';

/**
 * The two counts come from the caller and only label the tabs. They are not derived from the
 * loaded lists, so a label can differ from the number of rows below it. Without `onTapAvatar`,
 * pressing a row does nothing.
 */
export interface MessageReadReceiptProps {
  message: ImMessage;
  unreadCount: number;
  readCount: number;
  onTapAvatar?: ((userID: string) => void) | null;
}

/**
 * One instance can serve every page: it keeps no state, and reads the clock and the kit's texts at
 * each call.
 */
const timeAgo = new TimeAgo();

function MemberRow({ member, index, pages, onTapAvatar }: { member: ImGroupMemberInfo; index: number; pages: ReadMemberPages; onTapAvatar?: ((userID: string) => void) | null }) {
  // Tells `pages` that this row has been mounted. `FlatList` mounts rows in batches as the user
  // scrolls, so the highest index reported follows how far the list has been drawn. It runs as an
  // effect, after the row is committed, so that `pages` is not called in the middle of rendering.
  useEffect(() => pages.rowBuilt(index), [pages, index]);
  const name = readMemberName(member);
  return (
    <Pressable onPress={() => onTapAvatar?.(member.userID ?? '')} style={styles.member} accessibilityRole="button" accessibilityLabel={name} testID="parlo.read_receipt_page.member">
      <View style={styles.avatar}>
        <Avatar faceUrl={member.faceUrl ?? ''} showName={name} />
      </View>
      <Text style={styles.memberName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * `pages.members` is read during this observer's own render, so a change of it redraws the list.
 * `renderItem` is called later by `FlatList`, outside that tracking, and `MemberRow` is no
 * observer, so nothing observable read there would cause a redraw by itself. The index in the key
 * keeps keys unique when a `userID` is missing or occurs twice.
 */
const MemberList = observer(function MemberList({ pages, visible, onTapAvatar, testID }: { pages: ReadMemberPages; visible: boolean; onTapAvatar?: ((userID: string) => void) | null; testID: string }) {
  // Both lists stay mounted, each keeping its scroll place; only the chosen one shows.
  return (
    <View style={[styles.list, visible ? null : styles.hidden]} aria-hidden={!visible} testID={testID}>
      <FlatList
        data={pages.members}
        keyExtractor={(m, i) => `${m.userID ?? ''}_${i}`}
        renderItem={({ item, index }) => <MemberRow member={item} index={index} pages={pages} onTapAvatar={onTapAvatar} />}
      />
    </View>
  );
});

/**
 * The index given to `tab` is the value stored in `currentTab`: 0 for read, 1 for unread.
 * `MemberLists` compares against the same numbers, so both must change together.
 */
const Tabs = observer(function Tabs({ state, readCount, unreadCount, primary }: { state: MessageReadReceiptState; readCount: number; unreadCount: number; primary: string }) {
  // A plain function called while `Tabs` renders, not a component, so its read of `currentTab` is
  // tracked by the `Tabs` observer.
  const tab = (index: number, label: string, testID: string) => {
    const chosen = state.currentTab === index;
    return (
      <Pressable
        onPress={() => state.selectTab(index)}
        style={styles.tab}
        accessibilityRole="tab"
        accessibilityState={{ selected: chosen }}
        testID={testID}
      >
        <Text style={[styles.tabText, chosen ? styles.tabChosen : null]}>{label}</Text>
        <View style={[styles.underline, { backgroundColor: chosen ? primary : 'transparent' }]} />
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tab(0, kitText('{{option1}}人已读', { option1: readCount }), 'parlo.read_receipt_page.read_tab')}
      {tab(1, kitText('{{option2}}人未读', { option2: unreadCount }), 'parlo.read_receipt_page.unread_tab')}
    </View>
  );
});

/**
 * Passes each list its visibility instead of rendering just one. The hidden list therefore mounts
 * its first rows too, and they report to `state.unread` before that tab is ever chosen.
 */
const MemberLists = observer(function MemberLists({ state, onTapAvatar }: { state: MessageReadReceiptState; onTapAvatar?: ((userID: string) => void) | null }) {
  return (
    <>
      <MemberList pages={state.read} visible={state.currentTab === 0} onTapAvatar={onTapAvatar} testID="parlo.read_receipt_page.read_list" />
      <MemberList pages={state.unread} visible={state.currentTab === 1} onTapAvatar={onTapAvatar} testID="parlo.read_receipt_page.unread_list" />
    </>
  );
});

/** "消息详情": an own group message, and the members who have read it and who have not. */
export const MessageReadReceipt = parloView<MessageReadReceiptProps>('MessageReadReceipt', ({ message, unreadCount, readCount, onTapAvatar }, { theme }) => {
  // The key of this page's own route goes to `pop`, so the back button says which page it means.
  const route = useRoute();
  // The initialiser runs only on the first render, so the state stays bound to the first message's
  // ID even if the `message` prop changes later. A message without an ID is passed on as an empty
  // string.
  const [state] = useState(() => new MessageReadReceiptState(serviceLocator.get(PelChatViewModel), message.msgID ?? ''));
  // Whatever `start()` returns is handed to React as the effect's cleanup.
  useEffect(() => state.start(), [state]);
  // Without a theme colour the fallback is opaque: alpha ff, then red 14, green 7a, blue ff.
  const primary = argbToCss(theme.primaryColor ?? 0xff147aff);
  return (
    <View style={styles.page} testID="parlo.read_receipt_page">
      <KitGradientBar title={kitText('消息详情')} onBack={() => pop(undefined, route.key)} testID="parlo.read_receipt_page.bar" />
      <View style={styles.head}>
        <View style={styles.headLine}>
          <Text style={styles.sender} numberOfLines={1}>
            {MessageUtils.getDisplayName(message)}
          </Text>
          <Text style={styles.time}>{timeAgo.getTimeForMessage(message.timestamp || 0)}</Text>
        </View>
        <View style={styles.preview}>{messagePreview(message, 'receipt')}</View>
      </View>
      <View style={styles.band} />
      <Tabs state={state} readCount={readCount} unreadCount={unreadCount} primary={primary} />
      <View style={styles.lists}>
        <MemberLists state={state} onTapAvatar={onTapAvatar} />
      </View>
    </View>
  );
});

/**
 * Both lists are laid over each other by absolute filling, so `lists` needs `flex: 1` to give them
 * the height left below the tabs. `hidden` comes after `list` in the style array and takes the
 * unchosen one out of the layout. `underline` keeps its height on both tabs, with only its colour
 * changing, so choosing a tab does not shift the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { paddingHorizontal: 16, paddingVertical: 12 },
  headLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sender: { flexShrink: 1, fontSize: 14, color: '#1F1F1F', marginRight: 8 },
  time: { fontSize: 12, color: '#767676' },
  preview: { alignItems: 'flex-start' },
  band: { height: 8, backgroundColor: '#F2F2F2' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6E9' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 15, color: '#767676', paddingBottom: 8 },
  tabChosen: { color: '#000000' },
  underline: { height: 2, width: 64 },
  lists: { flex: 1 },
  list: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6E9' },
  avatar: { width: 40, height: 40, marginRight: 12 },
  memberName: { flex: 1, fontSize: 16, color: '#1F1F1F' },
});
