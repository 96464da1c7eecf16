/*
 * Shows the notification switches as rows whose values come from the user's settings record.
 * Mounting asks for the settings; until they are loaded each row reads off and is disabled. A
 * flipped switch goes through the page state to the shared settings, and the observer redraws the
 * rows.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NOTIFICATION_SWITCHES } from '@/bean/settings_record';
import { NotificationPageState } from '@/pages/me/page_notification_state';
import { SettingsPage } from '@/widgets/settings_page';
import { SwitchRow } from '@/widgets/switch_row';

/** "消息通知": the four notification switches of the user's settings record. */
export const NotificationPage = observer(function NotificationPage() {
  const [state] = useState(() => new NotificationPageState());
  useEffect(() => state.start(), [state]);
  // With four switches last is 3: rows 0 and 3 get the margin, and only row 1 draws a divider,
  // which separates it from row 2.
  const last = NOTIFICATION_SWITCHES.length - 1;
  return (
    <SettingsPage title="消息通知" testID="notification_page">
      {NOTIFICATION_SWITCHES.map(({ title, key }, index) => (
        // The first and the last row stand a little apart from the middle two.
        <View key={key} style={index === 0 || index === last ? styles.apart : null}>
          <SwitchRow
            title={title}
            value={state.isOn(key)}
            disabled={!state.canSwitch}
            onChange={(on) => state.toggle(key, on)}
            testID={`notification_page.${key}`}
          />
          {index > 0 && index < last - 1 ? <View style={styles.divider} /> : null}
        </View>
      ))}
    </SettingsPage>
  );
});

const styles = StyleSheet.create({
  apart: { marginVertical: 10 },
  divider: { height: 1, marginLeft: 20, backgroundColor: '#F2F2F2' },
});
