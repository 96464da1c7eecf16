import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SettingWidget } from '@/widgets/setting_wight';
import { SettingsPage } from '@/widgets/settings_page';

/** "设置": the way to the account and settings pages. */
export function SetUp() {
  console.log('_SetUpState.build');
  return (
    <SettingsPage title="设置" testID="set_up_page">
      <View style={styles.block}>
        <SettingWidget title="消息通知" page={{ name: 'NotificationSettings', params: undefined }} testID="set_up_page.notification" />
        <SettingWidget title="通用" page={{ name: 'Universal', params: undefined }} testID="set_up_page.universal" />
      </View>
      <View style={styles.block}>
        <SettingWidget title="关于" page={{ name: 'AboutTheTavlo', params: undefined }} testID="set_up_page.about" />
      </View>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 10 },
});
