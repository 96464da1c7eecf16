/*
 * Turns a group's member records into tagged rows and draws them through `IndexedListContainer`,
 * with the search field above and a placeholder when no rows come out. `memberRows` decides order
 * and tags, while this component supplies the section header and the row builder. In selecting
 * mode a tap goes to `MemberSelection`, whose result is passed to the caller, and the same object
 * tells each row whether it is ticked. Scroll reports travel the other way, from the container
 * through a throttle to the caller's bottom callback.
 */
import React, { ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GroupMemberRole, type ImGroupMemberFullInfo } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { OptimizeUtils } from '@/parlo/ui/utils/optimize_utils';
import { Avatar } from '@/parlo/ui/widgets/avatar';
import { CheckBoxButton } from '../ParloChat/check_box_button';
import { MemberSelection } from './group_member_selection';
import { MANAGERS_TAG, memberRows, memberShowName, type IndexedMemberRow } from './group_member_rows';
import { IndexedListContainer } from './indexed_list_container';

export interface GroupProfileMemberListProps {
  /** Shown above the list (usually `GroupMemberSearchTextField`). */
  searchField: ReactNode;
  /**
   * Rows are recomputed when the array's identity changes, so pass a new array rather than
   * changing this one in place. Null entries are allowed and go to `memberRows` as they are.
   */
  memberList: readonly (ImGroupMemberFullInfo | null)[];
  canSelectMember?: boolean;
  /** Called with the whole selection after every change. */
  onSelectedMemberChange?: (selected: ImGroupMemberFullInfo[]) => void;
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
  /** Called when the user has scrolled to 90 % of the list. */
  touchBottomCallBack?: () => void;
}

/** Scroll reports are looked at once per this window, with the window's first position. */
const SCROLL_THROTTLE_MS = 300;
/**
 * A share of the scrollable distance, not of the content height: with a `maxOffset` of 2000 the
 * callback is due from offset 1800.
 */
const NEAR_END = 0.9;
/**
 * Kept at module level so that every render passes the same array. The container's memo depends on
 * its identity, and an inline literal would rebuild all items on each render.
 */
const HIDDEN_INDEX_TAGS = [MANAGERS_TAG];

function RoleBadge({ role }: { role: number }) {
  if (role === GroupMemberRole.owner) {
    return (
      <View style={[styles.badge, styles.ownerBadge]} testID="parlo.member_list.owner_badge">
        <Text style={[styles.badgeText, styles.ownerText]}>{kitText('群主')}</Text>
      </View>
    );
  }
  if (role === GroupMemberRole.admin) {
    return (
      <View style={[styles.badge, styles.adminBadge]} testID="parlo.member_list.admin_badge">
        <Text style={[styles.badgeText, styles.adminText]}>{kitText('管理员')}</Text>
      </View>
    );
  }
  return null;
}

/**
 * The members of a group, indexed: the owner and administrators first under "群主、管理员", then
 * by the first letter of the pinyin of their names, "#" last, with an index bar at the right edge.
 */
export const GroupProfileMemberList = parloView<GroupProfileMemberListProps>('GroupProfileMemberList', (props) => {
  const { searchField, memberList, canSelectMember = false, onSelectedMemberChange, onTapMemberItem, touchBottomCallBack } = props;
  const insets = useSafeAreaInsets();
  // Created once per mounted list and not tied to `memberList`, so ticks are not reset when a
  // search swaps the members shown.
  const [selection] = useState(() => new MemberSelection());
  const rows = useMemo(() => memberRows(memberList), [memberList]);
  // The throttled handler below is created once and would keep calling the first render's
  // callback. Reading through this ref gives it the latest one.
  const onBottom = useRef(touchBottomCallBack);
  onBottom.current = touchBottomCallBack;
  // Held in state because a throttle made on each render would start with a fresh window and stop
  // limiting anything.
  const [onScroll] = useState(() =>
    OptimizeUtils.throttle(({ offset, maxOffset }: { offset: number; maxOffset: number }) => {
      // A list that fits its box reports a `maxOffset` of 0. The first test keeps it from firing
      // there, where a small overscroll divided by 0 would give Infinity and pass the second test.
      if (maxOffset > 0 && offset / maxOffset >= NEAR_END) onBottom.current?.();
    }, SCROLL_THROTTLE_MS),
  );

  // `onTapMemberItem` hears the tap in both modes, and before the selection changes. `toggle` is
  // the argument of an optional call, so it runs only when `onSelectedMemberChange` is given; a
  // selecting caller has to pass it.
  const onTapRow = (member: ImGroupMemberFullInfo) => {
    onTapMemberItem?.(member);
    if (canSelectMember) onSelectedMemberChange?.(selection.toggle(member));
  };

  // Receives the row that opens the section and reads only its tag. The managers' tag is an
  // internal marker, so it is replaced by a readable title.
  const header = (row: IndexedMemberRow) => (
    <View style={styles.header} testID={`parlo.member_list.header.${row.tag}`}>
      <Text style={styles.headerText}>{row.tag === MANAGERS_TAG ? kitText('群主、管理员') : row.tag}</Text>
    </View>
  );

  // A new row builder on every build (a change of the selection among them) draws the rows again.
  const item = (row: IndexedMemberRow) => {
    const { member } = row;
    const name = memberShowName(member);
    // Stays false outside selecting mode, where neither the check box nor the checked state is
    // rendered.
    const checked = canSelectMember && selection.has(member);
    return (
      <Pressable
        onPress={() => onTapRow(member)}
        style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
        accessibilityRole={canSelectMember ? 'checkbox' : 'button'}
        accessibilityState={canSelectMember ? { checked } : undefined}
        aria-checked={canSelectMember ? checked : undefined}
        testID={`parlo.member_list.member.${member.userID}`}
      >
        {canSelectMember ? (
          <View style={styles.check}>
            <CheckBoxButton isChecked={checked} />
          </View>
        ) : null}
        <View style={styles.avatar}>
          <Avatar faceUrl={member.faceUrl ?? ''} showName={name} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <RoleBadge role={member.role} />
        <View style={styles.divider} />
      </Pressable>
    );
  };

  // The search field sits outside the empty/list choice, so a search without results leaves it
  // mounted and the user can go on typing. The bottom inset is padding on the page, which keeps
  // the list's last row above the system area.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="parlo.member_list">
      {searchField}
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{kitText('暂无群成员')}</Text>
        </View>
      ) : (
        <IndexedListContainer
          indexedData={rows}
          keyOf={(row) => row.member.userID}
          itemBuilder={item}
          suspensionWidget={header}
          showIndexBar
          hiddenIndexTags={HIDDEN_INDEX_TAGS}
          onScroll={(offset, maxOffset) => onScroll({ offset, maxOffset })}
          testID="parlo.member_list.list"
        />
      )}
    </View>
  );
});

const ROW_HEIGHT = 56;

/**
 * The row's right padding of 32 clears the index bar, which covers 24 from the right edge (22
 * wide, 2 in). `flexShrink` on the name lets a long one be cut to its single line instead of
 * pushing the role badge out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EDEDED' },
  header: { height: 40, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#EDEDED' },
  headerText: { fontSize: 14, color: '#444444', fontWeight: '500' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 32, backgroundColor: '#FFFFFF' },
  rowPressed: { backgroundColor: '#F2F2F2' },
  check: { marginRight: 12 },
  avatar: { width: 36, height: 36, marginRight: 12 },
  name: { flexShrink: 1, fontSize: 16, color: '#1F1F1F' },
  badge: { marginLeft: 8, paddingHorizontal: 4, borderRadius: 3, borderWidth: 1 },
  badgeText: { fontSize: 11, lineHeight: 16 },
  // Deep shades of the theme's owner orange and administrator blue, readable on white.
  ownerBadge: { borderColor: '#E65100' },
  ownerText: { color: '#B23E00' },
  adminBadge: { borderColor: '#1976D2' },
  adminText: { color: '#0D47A1' },
  divider: { position: 'absolute', left: 74, right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6E9' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#666666' },
});
