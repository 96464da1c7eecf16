import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { modalStore } from '@/widgets/modal_state';

/** Draws the open dialogs, sheets and pop-ups above the navigator, newest on top. */
export const ModalHost = observer(function ModalHost() {
  const count = modalStore.entries.length;
  useEffect(() => {
    if (count === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => modalStore.back());
    return () => sub.remove();
  }, [count]);
  if (count === 0) return null;
  return (
    <>
      {modalStore.entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID={`modal_host.entry_${entry.id}`}>
          {entry.render()}
        </View>
      ))}
    </>
  );
});
