/*
 * Shows the account's number and leads to the password change and the deletion request. The page
 * itself only lays out rows: the number comes from the state's `phoneText`, which follows the
 * signed-in user, and deletion goes through a confirming dialog before the state sends anything.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AccountAndSecurityState } from '@/pages/me/page_account_and_security_state';
import { showCardDialog } from '@/widgets/card_dialog';
import { SettingRow } from '@/widgets/setting_row';
import { SettingsPage } from '@/widgets/settings_page';

/** "账号与安全": the account's number, the password change and the account-deletion request. */
export const AccountAndSecurity = observer(function AccountAndSecurity() {
  const [state] = useState(() => new AccountAndSecurityState());
  const askDeletion = () =>
    showCardDialog({
      title: '注销账号',
      message: '将删除所有数据，不可恢复，确定注销该账号吗',
      confirmText: '确认注销',
      // The promise is returned to the dialog and not dropped: it resolves to true once the
      // request is accepted, and to false on a refusal, a failure or a second tap, when the dialog
      // should stay.
      onConfirm: () => state.requestDeletion(),
      testID: 'account_deletion_dialog',
    });
  return (
    <SettingsPage title="账号与安全" testID="account_and_security_page">
      <View style={styles.gap} />
      <SettingRow title="手机号" value={state.phoneText} testID="account_and_security_page.phone" />
      <SettingRow
        title="修改密码"
        page={{ name: 'ModifyAccountInformation', params: undefined }}
        testID="account_and_security_page.modify_password"
      />
      <View style={styles.gap} />
      <SettingRow title="注销账号" action={askDeletion} testID="account_and_security_page.delete_account" />
    </SettingsPage>
  );
});

const styles = StyleSheet.create({ gap: { height: 10 } });
