import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// PLACEHOLDER: the messages tab arrives with its own change.
export function MsgPage() {
  return (
    <View style={styles.page} testID="msg_page">
      <Text style={styles.title}>消息</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18 },
});
