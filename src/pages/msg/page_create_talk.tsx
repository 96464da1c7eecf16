/*
 * Lets the user pick someone from one of the tabbed lists, or search by name, and opens a chat
 * with them. CreateTalkPageState holds the tabs, the search text and the way to open a chat, and
 * the components only draw it and pass events on. The tab bar creates the controller and reports
 * it to the page state; only then is a list drawn, and each list asks the page state for its own
 * TalkUserListTabState while it is on screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import type { PageProps } from '@/routes/route_params';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { PeopleTabBar } from '@/widgets/people_tab_bar';
import { NameSearchPill } from '@/widgets/name_search_pill';
import { RefreshList } from '@/widgets/refresh_list';
import { openC2cChat } from './chat/open_chat';
import { CreateTalkPageState, getTalkUserList, talkUserCounts, type TalkUserListTabState } from './page_create_talk_state';
import { RoundAvatar } from './round_avatar';

/** The empty view of a picker list. */
export function MayKnowPage() {
  return (
    <View style={styles.empty} testID="create_talk.empty">
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

function TalkUserRow({ user, index, page, tab }: { user: JsonMap; index: number; page: CreateTalkPageState; tab: number }) {
  // The user is raw JSON, so a name or avatar that isn't a string becomes '' rather than reaching
  // Text or the image.
  const name = typeof user.user_name === 'string' ? user.user_name : '';
  const avatar = typeof user.user_avatar === 'string' ? user.user_avatar : '';
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={() => void page.openChat(user)}
      accessibilityRole="button"
      testID={`create_talk.list_${tab}.row_${index}`}
    >
      <RoundAvatar url={avatar} size={40} />
      <View style={styles.rowTexts}>
        <Text style={styles.name} numberOfLines={1} testID={`create_talk.list_${tab}.row_${index}.name`}>
          {name}
        </Text>
        <Text style={styles.counts} numberOfLines={1}>
          {talkUserCounts(user)}
        </Text>
      </View>
    </Pressable>
  );
}

/** One list of the picker; its state lives while it is shown. */
const TalkUserListTab = observer(function TalkUserListTab({ index, page }: { index: number; page: CreateTalkPageState }) {
  // Null until the effect below has run, so the first render of a tab draws nothing.
  const [state, setState] = useState<TalkUserListTabState | null>(null);
  useEffect(() => {
    const s = page.showTab(index);
    setState(s);
    // Hands back the very state this run received. The state variable can't be used here, since in
    // this closure it still has the value from before setState.
    return () => page.hideTab(s);
  }, [page, index]);
  if (!state) return null;
  // A MobX array stays the same object when its rows change; the copy gives RefreshList a new data
  // value each time, and making it within the observer tracks the rows.
  const rows = state.list.rows.slice();
  if (rows.length === 0) return <MayKnowPage />;
  // A divider follows each row but the last: with three rows, after rows 0 and 1.
  return (
    <RefreshList
      controller={state.list.controller}
      data={rows}
      keyExtractor={(u, i) => String(u.user_id ?? `row${i}`)}
      renderItem={({ item, index: i }) => (
        <View>
          <TalkUserRow user={item} index={i} page={page} tab={index} />
          {i < rows.length - 1 ? <View style={styles.divider} /> : null}
        </View>
      )}
      onLoad={state.list.loadMore}
      testID={`create_talk.list_${index}`}
    />
  );
});

/**
 * The search text is read here and not in CreateTalkPage, so typing doesn't redraw the tab bar.
 */
const SearchBox = observer(function SearchBox({ page }: { page: CreateTalkPageState }) {
  return (
    <NameSearchPill
      value={page.searchText}
      onChangeText={(t) => page.setSearchText(t)}
      onSubmit={(t) => void page.search(t)}
      onClear={() => void page.clearSearch()}
      testID="create_talk.search"
    />
  );
});

/** "发起聊天": pick one of the users followed or one of the fans to open the chat with them. */
export const CreateTalkPage = observer(function CreateTalkPage({ index }: PageProps<'CreateTalk'>) {
  const [page] = useState(() => new CreateTalkPageState(index, getTalkUserList, openC2cChat));
  // What attachTabController returns becomes the effect's cleanup, so it must be a function or
  // undefined.
  useEffect(() => page.attachTabController(), [page]);
  const controller = page.tabController;
  // The key ties the list to the selected tab. On a switch React unmounts the old list and mounts
  // a new one, so hideTab for the old tab runs before showTab for the new one, and no rows carry
  // over.
  return (
    <BackGestureDetector canSwipeBack testID="create_talk">
      <View style={styles.page}>
        <CustomAppBar title="发起聊天" testID="create_talk.app_bar" />
        <View style={styles.tabBar}>
          <PeopleTabBar onControllerCreated={(c) => page.setTabController(c)} tabs={page.tabs} initialIndex={index} testID="create_talk.tab_bar" />
        </View>
        <SearchBox page={page} />
        <View style={styles.body}>{controller ? <TalkUserListTab key={controller.index} index={controller.index} page={page} /> : null}</View>
      </View>
    </BackGestureDetector>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { flexGrow: 0, flexShrink: 0 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F5F5F5' },
  rowTexts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: '#1F1F1F' },
  counts: { marginTop: 4, fontSize: 12, color: '#757575' },
  divider: { height: 1, backgroundColor: '#F2F2F2' },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80 },
  emptyText: { fontSize: 14, color: '#757575' },
});
