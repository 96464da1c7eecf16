import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { dismissLoadingDialogByUser, loadingDialogState } from '@/utils/loading_dialog_state';
import { SystemBackLayer } from '@/widgets/system_back_layer';

/** The modal spinner: a white rounded surface in the middle of a transparent layer. */
export function LoadingDialog({ onDismiss }: { onDismiss: () => void }) {
  return (
    <Pressable style={styles.layer} onPress={onDismiss} testID="loading_dialog" accessibilityRole="none" tabIndex={-1}>
      {/* The surface takes its own taps so that they do not close the dialog. */}
      <Pressable style={styles.surface} onPress={() => undefined} tabIndex={-1} testID="loading_dialog.surface">
        <ActivityIndicator size="large" color="#999999" accessibilityLabel="加载中" />
      </Pressable>
    </Pressable>
  );
}

/** Shows the newest open loading dialog above the navigator. */
export const LoadingDialogHost = observer(function LoadingDialogHost() {
  const top = loadingDialogState.dialogs[loadingDialogState.dialogs.length - 1];
  if (top === undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A newer dialog is drawn afresh, its back action and its layer together. */}
      <React.Fragment key={top}>
        <SystemBackLayer
          onBack={() => {
            dismissLoadingDialogByUser(top);
            return true;
          }}
        />
        <LoadingDialog onDismiss={() => dismissLoadingDialogByUser(top)} />
      </React.Fragment>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    zIndex: 900,
  },
  surface: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
});
