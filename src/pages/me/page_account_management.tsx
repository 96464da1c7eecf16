/*
 * Lists the saved accounts, each with one button to switch to it and one to delete it, and ends
 * with a row for adding another. The page creates one `AccountManagementState`, asks it for the
 * accounts on mount and draws its `rows`. Taps go back to that state as a row's index, so the
 * position on screen has to match the position in `rows`.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { AccountManagementState } from '@/pages/me/page_account_management_state';
import { storedFileUrl } from '@/utils/format_utils';
import { AvatarImage } from '@/widgets/avatar_image';
import { TrashIcon } from '@/widgets/trash_icon';
import { SettingsPage } from '@/widgets/settings_page';

/**
 * A literal path, since Metro resolves the asset while bundling.
 */
const ADD = require('../../../assets/add.png');

/**
 * An observer of its own, so a change to a field of one record can redraw that row without the
 * whole page. It passes `index` and not the record to `switchTo` and `remove`.
 */
const AccountRow = observer(function AccountRow({ record, index, state }: { record: JsonMap; index: number; state: AccountManagementState }) {
  // A name that is missing or not text becomes an empty string, so the labels below end after
  // their verb and never read "undefined".
  const name = typeof record.user_name === 'string' ? record.user_name : '';
  // Test ids count by position: the first account is `account_0`, and deleting it gives that id to
  // the next one.
  const prefix = `account_management_page.account_${index}`;
  // The delete button sits beside the row's own button, not inside it: controls never nest.
  return (
    <View style={styles.row}>
      <Pressable
        style={({ pressed }) => [styles.switch, pressed ? styles.pressed : null]}
        onPress={() => state.switchTo(index)}
        accessibilityRole="button"
        accessibilityLabel={`切换到${name}`}
        testID={prefix}
      >
        <AvatarImage address={storedFileUrl(record.user_avatar)} />
        <Text style={styles.name} numberOfLines={1} testID={`${prefix}.name`}>
          {name}
        </Text>
      </Pressable>
      <Pressable style={styles.delete} onPress={() => state.remove(index)} hitSlop={8} accessibilityRole="button" accessibilityLabel={`删除${name}`} testID={`${prefix}.delete`}>
        <TrashIcon />
      </Pressable>
    </View>
  );
});

/** "账号管理": every account saved on this device, and the way to add one. */
export const AccountManagement = observer(function AccountManagement() {
  const [state] = useState(() => new AccountManagementState());
  // The arrow hands React whatever `getAccounts` returns as the effect's cleanup, so that method
  // must return nothing or a cleanup function.
  useEffect(() => state.getAccounts(), [state]);
  // Rows are keyed by user id, so the remaining ones keep their identity when one is removed; the
  // index stands in only for a record without an id.
  return (
    <SettingsPage title="账号管理" testID="account_management_page">
      <View style={styles.list}>
        {state.rows.map((record, index) => (
          <React.Fragment key={String(record.user_id ?? index)}>
            <AccountRow record={record} index={index} state={state} />
            <View style={styles.divider} />
          </React.Fragment>
        ))}
        <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={() => state.add()} accessibilityRole="button" testID="account_management_page.add">
          <Image source={ADD} style={styles.add} accessibilityLabel="" />
          <Text style={styles.name}>添加账号</Text>
        </Pressable>
      </View>
    </SettingsPage>
  );
});

/**
 * The add row shares `row` with the accounts. `switch` repeats its height of 64 so that the whole
 * height can be pressed, and its `flex: 1` leaves the delete button its 36 at the end.
 */
const styles = StyleSheet.create({
  list: { marginTop: 10, backgroundColor: '#FFFFFF' },
  row: { height: 64, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  switch: { flex: 1, height: 64, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: '#F7F7F7' },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#000000' },
  delete: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  add: { width: 40, height: 40 },
  divider: { height: 1, marginHorizontal: 18, backgroundColor: '#F2F2F2' },
});
