import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { UNIVERSAL_OPTIONS } from '@/pages/me/page_universal_child_state';
import { userSettings } from '@/utils/user_settings';
import { SettingRow } from '@/widgets/setting_row';
import { SettingsPage } from '@/widgets/settings_page';

/** "通用": the three general settings, each opening its page of options. */
export function Universal() {
  // Only refreshes the record; the list shows no current values.
  useEffect(() => void userSettings.getSet(), []);
  return (
    <SettingsPage title="通用" testID="universal_page">
      <View style={styles.list}>
        {UNIVERSAL_OPTIONS.map((entry, index) => (
          <SettingRow key={entry.key} title={entry.titl} page={{ name: 'UniversalChild', params: { index } }} testID={`universal_page.item_${index}`} />
        ))}
      </View>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 10 },
});
