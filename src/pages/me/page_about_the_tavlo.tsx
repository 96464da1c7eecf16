/*
 * Renders the about page from an `AboutTheTavloState`, which holds the version text and runs the
 * update check. Opening the page starts a check, and the row "检查更新" starts another through the
 * same method. Reading the package during a check sets the state's version, and as the page is an
 * observer its version line follows. The legal rows hold no state and only open the "Legal" route.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AboutTheTavloState } from '@/pages/me/page_about_the_tavlo_state';
import type { LegalPage } from '@/pages/web/legal_pages';
import { pushTo } from '@/utils/navigation';
import { SettingsPage } from '@/widgets/settings_page';

/**
 * Metro resolves assets while bundling, so the path has to be a literal string.
 */
const APP_ICON = require('../../../assets/app_icon.png');

/**
 * `page` is the route parameter that selects the text; `id` serves only as React key and as the
 * end of the test id.
 */
const DOCUMENTS: readonly { title: string; page: LegalPage; id: string }[] = [
  { title: '服务协议', page: 'serviceAgreement', id: 'service_agreement' },
  { title: '隐私政策', page: 'privacyPolicy', id: 'privacy_policy' },
  { title: '第三方数据合作', page: 'dataCooperation', id: 'data_cooperation' },
];

function Row({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowText}>{title}</Text>
    </Pressable>
  );
}

/** "关于禾舟圈子": the app's icon, name and version, the update check and the legal texts. */
export const AboutTheTavlo = observer(function AboutTheTavlo() {
  // The initializer runs once per mount, so later renders keep the same state and its updater.
  const [state] = useState(() => new AboutTheTavloState());
  const { width } = useWindowDimensions();
  // `state` does not change, so this runs on mount and not on each render. The cleanup closes the
  // updater's dialog, which would otherwise outlast the page.
  useEffect(() => {
    state.checkUpdate();
    return () => state.dispose();
  }, [state]);
  // A fifth of the window's width: 390 gives an icon of 78 with a corner radius of 15.6.
  const icon = Math.round(width / 5);
  return (
    <SettingsPage title="关于禾舟圈子" testID="about_page">
      <View style={styles.header}>
        <Image source={APP_ICON} style={{ width: icon, height: icon, borderRadius: icon / 5 }} accessibilityLabel="" />
        <Text style={styles.name}>禾舟圈子</Text>
        <Text style={styles.version} testID="about_page.version">
          {state.versionLine}
        </Text>
      </View>
      <View style={styles.rows}>
        <Row title="检查更新" onPress={() => state.checkUpdate()} testID="about_page.check_update" />
        {DOCUMENTS.map((d) => (
          <Row key={d.id} title={d.title} onPress={() => void pushTo('Legal', { page: d.page })} testID={`about_page.${d.id}`} />
        ))}
      </View>
    </SettingsPage>
  );
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 40, paddingBottom: 32 },
  name: { marginTop: 14, fontSize: 18, fontWeight: '700', color: '#000000' },
  version: { marginTop: 6, fontSize: 14, color: '#666666' },
  rows: { backgroundColor: '#FFFFFF' },
  row: { height: 54, paddingHorizontal: 20, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#F2F2F2' },
  pressed: { backgroundColor: '#F7F7F7' },
  rowText: { fontSize: 16, color: '#000000' },
});
