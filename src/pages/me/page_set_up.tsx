/*
 * Draws the settings menu and the personalization page reached from it. Menu rows either open a
 * page by route name or run an action, and cache clearing goes through a confirmation dialog
 * first. The work itself sits elsewhere: the menu keeps no state, while the personalization page
 * reads and changes its switch through a `PersonalizedOptionsState`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { signOut } from '@/pages/me/login/sign_in_completion';
import { clearCache, PersonalizedOptionsState } from '@/pages/me/page_set_up_state';
import { showCardDialog } from '@/widgets/card_dialog';
import { SettingRow } from '@/widgets/setting_row';
import { SettingsPage } from '@/widgets/settings_page';
import { SwitchRow } from '@/widgets/switch_row';

/**
 * Opens the dialog and returns at once; the wipe starts only from `onConfirm`. `clearCache` shows
 * its own success or failure toast and resolves false when a step throws, so its result needs no
 * handling here.
 */
function askClearCache(): void {
  showCardDialog({
    title: '清理缓存',
    message: '将删除所有数据，包括加载的图片和聊天记录',
    confirmText: '确认清理',
    onConfirm: clearCache,
    testID: 'clear_cache_dialog',
  });
}

/** "设置": the way to the account and settings pages, cache clearing and sign-out. */
export function SetUp() {
  return (
    <SettingsPage title="设置" testID="set_up_page">
      <View style={styles.block}>
        <SettingRow title="账号管理" page={{ name: 'AccountManagement', params: undefined }} testID="set_up_page.account_management" />
        <SettingRow title="账号与安全" page={{ name: 'AccountAndSecurity', params: undefined }} testID="set_up_page.account_and_security" />
      </View>
      <View style={styles.block}>
        <SettingRow title="消息通知" page={{ name: 'NotificationSettings', params: undefined }} testID="set_up_page.notification" />
        <SettingRow title="通用" page={{ name: 'Universal', params: undefined }} testID="set_up_page.universal" />
      </View>
      <View style={styles.block}>
        <SettingRow title="清理缓存" action={askClearCache} testID="set_up_page.clear_cache" />
      </View>
      <View style={styles.block}>
        <SettingRow title="个性化选项" page={{ name: 'PersonalizedOptions', params: undefined }} testID="set_up_page.personalized" />
      </View>
      <View style={styles.block}>
        <SettingRow title="关于" page={{ name: 'AboutTheTavlo', params: undefined }} testID="set_up_page.about" />
      </View>
      <Pressable style={styles.signOut} onPress={signOut} accessibilityRole="button" testID="set_up_page.sign_out">
        <Text style={styles.signOutText}>退出当前账号</Text>
      </Pressable>
    </SettingsPage>
  );
}

/** "个性化选项": the one switch "开启个性化推荐", kept on this device. */
export const PersonalizedOptions = observer(function PersonalizedOptions() {
  // The initializer function runs once per mount, so the stored switch is read when the page opens
  // and the same state serves later renders.
  const [state] = useState(() => new PersonalizedOptionsState());
  // Reading `state.on` during render is what subscribes this observer. `toggle` sets the value and
  // writes it to the device store, and the switch then redraws from the state.
  return (
    <SettingsPage title="个性化选项" canSwipeBack={false} testID="personalized_options_page">
      <View style={styles.block}>
        <SwitchRow title="开启个性化推荐" value={state.on} onChange={(on) => state.toggle(on)} testID="personalized_options_page.recommend" />
      </View>
      <Text style={styles.note}>关闭后，将不会使用你的偏好特征进行内容推荐，你可能会看到不感兴趣的内容</Text>
    </SettingsPage>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: 10 },
  signOut: { marginTop: 10, height: 54, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  signOutText: { fontSize: 16, color: '#9E9E9E' },
  note: { paddingHorizontal: 20, paddingTop: 10, fontSize: 12, lineHeight: 18, color: '#666666' },
});
