import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// PLACEHOLDER: the login start page arrives with the sign-in change; until then the signed-out
// start page is this plain page under its name.
export function LongingStartPage() {
  return (
    <View style={styles.page} testID="longing_start_page">
      <Text style={styles.title}>禾舟圈子</Text>
      <Text style={styles.hint}>登录后体验更多精彩内容</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, color: '#5AC5AF', fontWeight: '700' },
  hint: { marginTop: 12, fontSize: 14, color: '#9E9E9E' },
});
