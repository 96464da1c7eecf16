/*
 * Asks a user to grant a permission in the system settings and reports what was tapped through two
 * callbacks. The dialog keeps no state and does not close itself: the parent has to take it away
 * once onAnswer has run. A tap on the dimmed area gives undefined, which lets the parent tell a
 * dismissal from a button's false.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { permissionConfirmText } from '@/parlo/ui/utils/permission';

export interface PermissionConfirmDialogProps {
  permissionIndex: number;
  appName: string;
  /** false from either button, nothing from a tap outside. */
  onAnswer: (answer: boolean | undefined) => void;
  /**
   * Called only by the 去开启 button, right after its onAnswer(false), so that one press makes two
   * calls.
   */
  onOpenSettings: () => void;
}

/** The plain alert that sends a user who refused before to the system settings. */
export const PermissionConfirmDialog = parloView<PermissionConfirmDialogProps>(
  'PermissionConfirmDialog',
  ({ permissionIndex, appName, onAnswer, onOpenSettings }, { theme }) => (
    <Pressable style={styles.barrier} onPress={() => onAnswer(undefined)} tabIndex={-1} testID="parlo.permission.confirm_dialog.barrier">
      {/* The dialog takes its own taps so they do not count as taps outside. */}
      <Pressable style={styles.dialog} onPress={() => undefined} tabIndex={-1} testID="parlo.permission.confirm_dialog">
        <Text style={styles.content}>{permissionConfirmText(permissionIndex, appName)}</Text>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={() => onAnswer(false)} accessibilityRole="button" testID="parlo.permission.confirm_dialog.later_button">
            <Text style={styles.laterText}>{kitText('以后再说')}</Text>
          </Pressable>
          <View style={styles.verticalDivider} />
          <Pressable
            style={styles.button}
            onPress={() => {
              // The question is answered before the settings open, so whoever waits for it is not
              // left hanging while the app is in the background. The answer is false because this
              // press grants nothing, and what the user then changes in the settings does not come
              // back through this dialog.
              onAnswer(false);
              onOpenSettings();
            }}
            accessibilityRole="button"
            testID="parlo.permission.confirm_dialog.open_settings_button"
          >
            <Text style={{ color: argbToCss(theme.primaryColor ?? 0xff000000), fontSize: 16 }}>{kitText('去开启')}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  ),
);

/**
 * With 40 of padding on each side, a 360 wide screen leaves the dialog 280; from 400 up it stays
 * at 320.
 */
const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    zIndex: 960,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, width: '100%', maxWidth: 320 },
  content: { fontSize: 16, color: '#333333', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  buttons: { height: 48, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  laterText: { color: '#000000', fontSize: 16 },
});
