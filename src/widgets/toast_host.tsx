import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ToastEntry, toastStore } from '@/utils/toast_utils';

const backgrounds: Record<ToastEntry['kind'], string> = {
  system: '#000000',
  error: '#FF5252',
  center: 'rgba(0, 0, 0, 0.87)',
};

/** Draws the in-app toasts above every page; toasts never take touches. */
export const ToastHost = observer(function ToastHost() {
  const entries = toastStore.entries;
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast_host">
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={[styles.box, { backgroundColor: backgrounds[entry.kind] }]}
          testID={`toast.${entry.kind}`}
        >
          <Text style={styles.text}>{entry.text}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    marginHorizontal: 50,
    marginVertical: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '400', textAlign: 'center' },
});
