import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { modalStore } from '@/widgets/modal_state';
import { SystemBackLayer } from '@/widgets/system_back_layer';

/** Draws the open dialogs, sheets and pop-ups above the navigator, newest on top. */
export const ModalHost = observer(function ModalHost() {
  const count = modalStore.entries.length;
  if (count === 0) return null;
  return (
    <>
      {modalStore.entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID={`modal_host.entry_${entry.id}`}>
          {/* Each entry holds the back action while it is up; the newest takes it first. */}
          <SystemBackLayer onBack={() => modalStore.back(entry.id)} />
          {entry.render()}
        </View>
      ))}
    </>
  );
});
