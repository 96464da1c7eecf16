/*
 * Puts the privacy policy in a web view inside a modal card and asks for consent to it.
 * `showPrivacyNotice` opens the modal and gives the component two callbacks, both of which end by
 * closing the same handle. The barrier, "不同意" and the corner "×" share `onClose`, so the caller is
 * not told of a refusal.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { legalPageUrl } from '@/pages/web/legal_pages';
import { AppWebView } from '@/widgets/app_web_view';
import { DialogBackdrop, DialogCard } from '@/widgets/dialog_frame';
import { ModalHandle, showModal } from '@/widgets/modal_state';

const GREY_LINE = '#E0E0E0';

function PrivacyNotice({ onAgree, onClose }: { onAgree: () => void; onClose: () => void }) {
  // The card follows the window: 400 by 800 gives a card of 360 by 400, and a rotation renders it
  // again with the new size.
  const { width, height } = useWindowDimensions();
  return (
    <DialogBackdrop testID="privacy_notice" onBarrierPress={onClose} barrierTestID="privacy_notice.barrier">
      <DialogCard style={[styles.box, { width: width * 0.9, height: height * 0.5 }]}>
        <View style={styles.document}>
          <AppWebView url={legalPageUrl('privacyPolicy')} testID="privacy_notice.web_view" />
        </View>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.buttonDivider]} onPress={onClose} accessibilityRole="button" testID="privacy_notice.disagree">
            <Text style={styles.disagree}>不同意</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={onAgree} accessibilityRole="button" testID="privacy_notice.agree">
            <Text style={styles.agree}>同意</Text>
          </Pressable>
        </View>
        <Pressable style={styles.close} onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭" testID="privacy_notice.close">
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </DialogCard>
    </DialogBackdrop>
  );
}

/**
 * The privacy notice of a first start: the privacy policy with "不同意" and "同意". Only "同意"
 * calls `onAgree`; every other way of closing it leaves things as they were.
 */
export function showPrivacyNotice(onAgree: () => void): ModalHandle {
  // The callbacks name `handle` inside its own initializer. That works because they read it only
  // on a press, after `showModal` has returned; reading it straight in the render function could
  // come too early.
  const handle: ModalHandle = showModal(() => (
    <PrivacyNotice
      onAgree={() => {
        // Agreement is passed on before the modal closes, so if `onAgree` throws, the notice stays
        // open.
        onAgree();
        handle.close();
      }}
      onClose={() => handle.close()}
    />
  ));
  // The caller can close the notice through this handle too, which does not count as agreeing.
  return handle;
}

const styles = StyleSheet.create({
  box: { borderRadius: 8 },
  document: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_LINE },
  buttons: { height: 50, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: GREY_LINE },
  disagree: { fontSize: 16, color: '#9E9E9E' },
  agree: { fontSize: 16, color: '#000000' },
  close: { position: 'absolute', top: 4, right: 4, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 24, color: '#707070' },
});
