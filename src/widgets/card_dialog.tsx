import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ModalHandle, showModal } from '@/widgets/modal_state';

// A small white card in the middle of the screen asking to confirm one action: title, message and
// "取消" beside the action. A tap beside the card or "取消" closes it. While the action runs, a
// second tap on it does nothing; the action says whether the card closes afterwards.

export interface CardDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  /** Runs on the confirm button; resolves true to close the card. */
  onConfirm: () => Promise<boolean>;
  testID: string;
}

function CardDialog({ options, close }: { options: CardDialogOptions; close: () => void }) {
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    let done = false;
    try {
      done = await options.onConfirm();
    } finally {
      setBusy(false);
    }
    if (done) close();
  };
  const { testID } = options;
  return (
    <View style={styles.layer}>
      {/* The dim ground closes the card on a tap; screen readers and the keyboard use "取消". */}
      <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={close} accessible={false} tabIndex={-1} testID={`${testID}.barrier`} />
      <View style={[styles.card, { width: width / 1.7 }]} role="dialog" aria-label={options.title} testID={testID}>
        <Text style={styles.title}>{options.title}</Text>
        <View style={styles.body}>
          <Text style={styles.message}>{options.message}</Text>
        </View>
        <View style={styles.bar}>
          <Pressable style={styles.button} onPress={close} accessibilityRole="button" testID={`${testID}.cancel`}>
            <Text style={styles.buttonText}>取消</Text>
          </Pressable>
          <View style={styles.split} />
          <Pressable
            style={styles.button}
            onPress={() => void confirm()}
            accessibilityRole="button"
            aria-busy={busy}
            testID={`${testID}.confirm`}
          >
            <Text style={[styles.buttonText, busy ? styles.busy : null]}>{options.confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Shows the card; closing it (any way) leaves the page under it as it is. */
export function showCardDialog(options: CardDialogOptions): ModalHandle {
  const handle: ModalHandle = showModal(() => <CardDialog options={options} close={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { height: 200, minWidth: 180, borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { marginTop: 20, fontSize: 20, fontWeight: '600', color: '#000000', textAlign: 'center' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 14 },
  message: { fontSize: 16, lineHeight: 22, color: '#333333', textAlign: 'center' },
  bar: { height: 48, flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: 1, backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 16, color: '#000000' },
  busy: { color: '#9E9E9E' },
});
