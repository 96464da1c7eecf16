import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { useSystemBack } from '@/widgets/system_back_layer';

export interface ParloResendDialogProps {
  visible: boolean;
  /** true from "确定"; nothing from "取消", the back action or a tap outside. */
  onClose: (answer?: true) => void;
}

/** The alert that asks before a failed message is sent again. */
export function ParloResendDialog({ visible, onClose }: ParloResendDialogProps) {
  // The browser's Back closes it as the phone's back button does.
  useSystemBack(() => {
    onClose();
    return true;
  }, visible);
  return (
    // Shown without a fade: a browser's modal layer is named a dialog only once its fade-in has
    // ended, and a screen reader meeting it before then finds a modal without a role.
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => onClose()}>
      <Pressable style={styles.barrier} onPress={() => onClose()} testID="parlo.resend_dialog.barrier">
        {/* The box takes its own taps so that they do not close the dialog; the keyboard goes to its buttons. */}
        <Pressable style={styles.box} onPress={() => undefined} accessibilityRole="alert" tabIndex={-1} testID="parlo.resend_dialog">
          <Text style={styles.title}>{kitText('您确定要重发这条消息么？')}</Text>
          <View style={styles.actions}>
            <Pressable style={styles.action} onPress={() => onClose(true)} accessibilityRole="button" testID="parlo.resend_dialog.confirm">
              <Text style={[styles.actionText, { color: argbToCss(0xff147aff) }]}>{kitText('确定')}</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.action} onPress={() => onClose()} accessibilityRole="button" testID="parlo.resend_dialog.cancel">
              <Text style={[styles.actionText, { color: argbToCss(0xffff3b30) }]}>{kitText('取消')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 270, borderRadius: 14, backgroundColor: '#F8F8F8', overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60, 60, 67, 0.29)' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  actionText: { fontSize: 17 },
});
