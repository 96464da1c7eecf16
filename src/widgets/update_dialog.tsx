/*
 * Lays out a header picture with the version line over it, scrolling notes and a row of buttons,
 * with the texts read from state. Because the component is an observer, a change of progress
 * redraws the action text without any local state here. Presses go back to state, which decides
 * whether they become a callback or a message. When postponing is not allowed the later button is
 * left out and the action button fills the row.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { DialogBackdrop } from '@/widgets/dialog_frame';
import type { UpdateDialogState } from '@/widgets/update_dialog_state';

/**
 * Metro resolves this path at build time, so it has to stay a literal string.
 */
const HEADER = require('../../assets/tc_head.png');

/** The offer of a newer version. It neither downloads nor installs: its caller drives `state`. */
export const UpdateDialog = observer(function UpdateDialog({ state }: { state: UpdateDialogState }) {
  // The dialog is half the window high and the notes take what the header and buttons leave, so
  // long notes scroll instead of pushing the buttons out.
  const { width, height } = useWindowDimensions();
  // Leaves 48 beside the dialog up to a cap of 420: a 390-wide window gives 342, and the header
  // picture is then about 165 high.
  const contentWidth = Math.min(width - 48, 420);
  return (
    // The dim takes taps so nothing below reacts, and a tap on it does not close the dialog.
    <DialogBackdrop dim={0.54} testID="update_dialog">
      <View style={[styles.content, { width: contentWidth, height: height / 2 }]}>
        <View>
          <Image
            source={HEADER}
            style={{ width: contentWidth, height: (contentWidth * 382) / 792 }}
            resizeMode="stretch"
          />
          <Text style={styles.headerText} testID="update_dialog.header">
            {state.headerText}
          </Text>
        </View>
        <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
          <Text style={styles.notesText} testID="update_dialog.notes">
            {state.notesText}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          {state.canPostpone ? (
            <Pressable
              style={styles.button}
              onPress={() => state.pressLater()}
              testID="update_dialog.later_button"
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>下次再说</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={styles.button}
            onPress={() => state.pressAction()}
            testID="update_dialog.action_button"
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, styles.actionText]}>{state.actionText}</Text>
          </Pressable>
        </View>
      </View>
    </DialogBackdrop>
  );
});

/**
 * The content box is transparent, so the notes and the button row each paint their own white, and
 * the button row carries the bottom corners.
 */
const styles = StyleSheet.create({
  content: { backgroundColor: 'transparent', overflow: 'hidden' },
  headerText: { position: 'absolute', left: 16, bottom: 8, color: '#FFFFFF', fontSize: 12 },
  notes: { flex: 1, backgroundColor: '#FFFFFF' },
  notesContent: { padding: 16 },
  notesText: { fontSize: 14, color: '#333333', lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: 12,
    gap: 12,
  },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#5AC5AF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: '#666666' },
  actionText: { color: '#5AC5AF', fontWeight: '700' },
});
