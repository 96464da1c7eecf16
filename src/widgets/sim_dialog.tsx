/*
 * Shows a dialog with a fixed message and two buttons, and gives the caller the handle that closes
 * it. The confirming button and a press on the backdrop both reach that handle through onClose.
 * The settings button opens the system settings and leaves the dialog up.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { openSystemSettings } from '@/utils/open_system_settings';
import { DialogBackdrop, DialogCard } from '@/widgets/dialog_frame';
import { ModalHandle, showModal } from '@/widgets/modal_state';

const LINE = '#E0E0E0';

function SimDialog({ onClose }: { onClose: () => void }) {
  // The hook renders the panel again when the window changes size, for example on rotation; a 390
  // wide window gives a panel of 350.
  const { width } = useWindowDimensions();
  return (
    <DialogBackdrop testID="sim_dialog" onBarrierPress={onClose} barrierTestID="sim_dialog.barrier">
      <DialogCard style={[styles.panel, { width: width - 40 }]}>
        <Text style={styles.title}>请确认已插卡并打开移动网络</Text>
        <View style={styles.middle}>
          <Text style={styles.content}>插卡并打开移动网络才能一键登录</Text>
        </View>
        <View style={styles.bar}>
          <Pressable style={[styles.button, styles.divider]} onPress={onClose} accessibilityRole="button" testID="sim_dialog.ok">
            <Text style={styles.buttonText}>知道了</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => void openSystemSettings()} accessibilityRole="button" testID="sim_dialog.settings">
            <Text style={styles.buttonText}>去设置网络</Text>
          </Pressable>
        </View>
      </DialogCard>
    </DialogBackdrop>
  );
}

/** Explains that one-tap login needs a SIM card and mobile data; a tap outside closes it. */
export function showSimDialog(): ModalHandle {
  // The arrow reads the handle when it is called, not when it is made. Naming it before showModal
  // has returned therefore works, as long as no close comes during that call.
  const handle: ModalHandle = showModal(() => <SimDialog onClose={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  panel: { height: 200 },
  title: { marginTop: 20, marginBottom: 7, fontSize: 20, textAlign: 'center', color: '#000000' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 25 },
  content: { fontSize: 16, textAlign: 'center', color: '#333333' },
  bar: { marginTop: 7, flexDirection: 'row', borderTopWidth: 1, borderTopColor: LINE },
  button: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  divider: { borderRightWidth: 1, borderRightColor: LINE },
  buttonText: { fontSize: 16, color: '#000000' },
});
