import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/widgets/app_bar';

/** The stand-in of a page that a later change builds: an app bar and a line naming what it shows. */
export function PlaceholderPage({ title, lines, testID }: { title: string; lines: string[]; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppBar title={title} />
      <View style={styles.body}>
        {lines.map((line, i) => (
          <Text key={i} style={i === 0 ? styles.text : styles.hint} testID={i === 0 ? `${testID}.text` : undefined}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  text: { fontSize: 16, color: '#000000' },
  hint: { marginTop: 8, fontSize: 14, color: '#666666' },
});
