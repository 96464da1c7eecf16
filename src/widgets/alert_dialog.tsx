/*
 * Shows the top dialog held by alertDialogState and nothing when there is none. The component
 * keeps no state of its own: a button or the back action calls close on the shared state, and the
 * observer then draws whatever dialog is on top next.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { alertDialogState } from '@/widgets/alert_dialog_state';
import { DialogBackdrop, DialogCard } from '@/widgets/dialog_frame';
import { SystemBackLayer } from '@/widgets/system_back_layer';

/**
 * The text colour of an action whose own colour is null or undefined.
 */
const ACTION_BLUE = '#147AFF';

/** Draws the newest alert dialog above every page, in the look of an iOS alert. */
export const AlertDialogHost = observer(function AlertDialogHost() {
  // This observed read is what renders the host again when the top dialog changes.
  const dialog = alertDialogState.top;
  if (!dialog) return null;
  // The content text is left out when empty, so its top margin takes no space. Each button closes
  // by the id of the dialog it was drawn for and passes its action along. The first button has no
  // divider; each later one draws a line on its left.
  return (
    <DialogBackdrop style={styles.layer} testID="alert_dialog">
      {/* Keyed by the dialog: each one shown holds the back action, which closes it. */}
      <SystemBackLayer
        key={dialog.id}
        onBack={() => {
          // Closes without an action, unlike the buttons, so the state can tell that no choice was
          // made.
          alertDialogState.close(dialog.id);
          return true;
        }}
      />
      <DialogCard style={styles.box} accessibilityRole="alert">
        <View style={styles.texts}>
          <Text style={styles.title} testID="alert_dialog.title">
            {dialog.title}
          </Text>
          {dialog.content ? (
            <Text style={styles.content} testID="alert_dialog.content">
              {dialog.content}
            </Text>
          ) : null}
        </View>
        <View style={styles.actions}>
          {dialog.actions.map((action, i) => (
            <Pressable
              key={i}
              style={[styles.action, i > 0 ? styles.actionDivider : null]}
              onPress={() => alertDialogState.close(dialog.id, action)}
              accessibilityRole="button"
              testID={`alert_dialog.action.${i}`}
            >
              <Text style={[styles.actionText, { color: action.color ?? ACTION_BLUE }]}>{action.text}</Text>
            </Pressable>
          ))}
        </View>
      </DialogCard>
    </DialogBackdrop>
  );
});

/**
 * The actions share the 270 width equally through flex: two get 135 each, three get 90. The
 * layer's zIndex lifts the dialog above siblings with a lower one, so it matters when another
 * overlay is added beside it.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 950 },
  box: { width: 270, borderRadius: 14, backgroundColor: '#F8F8F8' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  content: { marginTop: 4, fontSize: 13, color: '#000000', textAlign: 'center' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C7CC' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C8C7CC' },
  actionText: { fontSize: 17 },
});
