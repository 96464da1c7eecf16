import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// PLACEHOLDER: the tab shell arrives with its own change; until then the signed-in start page is
// this plain page under the shell's name.
export function MyHomePage({ entryType = 0 }: { entryType?: number }) {
  return (
    <View style={styles.page} testID="my_home_page" data-entry-type={entryType}>
      <Text style={styles.title}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#000000' },
});
