import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AboutTheTavlo } from '@/pages/me/page_about_the_tavlo';
import { NotificationPage } from '@/pages/me/page_notification';
import { Universal } from '@/pages/me/page_universal';
import { SettingWidget } from '@/widgets/setting_wight';
import { SettingsPage } from '@/widgets/settings_page';

/** "设置": the way to the account and settings pages. */
export function SetUp() {
  console.log('_SetUpState.build');
  return (
    <SettingsPage title="设置" testID="set_up_page">
      <View style={styles.block}>
        <SettingWidget title="消息通知" page={<NotificationPage />} testID="set_up_page.notification" />
        <SettingWidget title="通用" page={<Universal />} testID="set_up_page.universal" />
      </View>
      <View style={styles.block}>
        <SettingWidget title="关于" page={<AboutTheTavlo />} testID="set_up_page.about" />
      </View>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 10 },
});
