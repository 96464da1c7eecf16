import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { user, userId } from '@/http/constants';
import { pop, pushTo } from '@/utils/navigation';
import { SettingsPage } from '@/widgets/settings_page';

/** The signed-in account's number, "" when its record has none. */
export function signedInPhone(): string {
  const phone = user.get().phone_number;
  return typeof phone === 'string' ? phone : '';
}

function Choice({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowText}>{title}</Text>
    </Pressable>
  );
}

/** "身份认证": the user proves who they are by an SMS code or the current password, then sets a new one. */
export function ModifyAccountInformation() {
  const route = useContext(NavigationRouteContext);
  // Once the page it opened has changed the password, this one goes too; back from there keeps it.
  const closeWhenDone = (result: unknown) => {
    if (result != null) pop(undefined, route?.key);
  };
  return (
    <SettingsPage title="身份认证" testID="modify_account_information_page">
      <Text style={styles.note}>更改密码前，请先完成身份验证</Text>
      <Choice
        title="手机验证码验证"
        onPress={() => void pushTo('VerifyMobilePhoneNumber', { phoneNumber: signedInPhone(), userId: userId.get() }).then(closeWhenDone)}
        testID="modify_account_information_page.by_code"
      />
      <View style={styles.divider} />
      <Choice
        title="原密码验证"
        onPress={() => void pushTo('NewPassword', { mode: 1, userId: userId.get() }).then(closeWhenDone)}
        testID="modify_account_information_page.by_password"
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 10, fontSize: 13, color: '#666666' },
  row: { height: 54, paddingHorizontal: 20, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F7F7F7' },
  rowText: { fontSize: 16, color: '#000000' },
  divider: { height: 1, backgroundColor: '#F2F2F2' },
});
