/*
 * Asks the user for a picture's source in a sheet at the bottom of the screen, drawn over a dimmed
 * barrier. `showImageSourceSheet` opens it as a modal and returns its handle; a tap on a row
 * closes that modal and passes the row's source to the caller's callback. A tap on the barrier
 * closes it without calling back, so a caller must not wait for a choice.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AvatarSource } from '@/pages/me/login/avatar_picker';
import { ModalHandle, showModal } from '@/widgets/modal_state';

/**
 * Shown in this order; each row after the first gets a divider on top.
 */
const ROWS: { source: AvatarSource; title: string }[] = [
  { source: 'camera', title: '拍摄' },
  { source: 'gallery', title: '相册' },
];

function ImageSourceSheet({ onChoose, onClose }: { onChoose: (source: AvatarSource) => void; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer} testID="image_source_sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} testID="image_source_sheet.barrier" tabIndex={-1} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        {ROWS.map((row, i) => (
          <Pressable
            key={row.source}
            style={[styles.row, i > 0 ? styles.divider : null]}
            onPress={() => {
              // Closing comes first, so whatever `onChoose` opens does not appear under or beside
              // this sheet.
              onClose();
              onChoose(row.source);
            }}
            accessibilityRole="button"
            testID={`image_source_sheet.${row.source}`}
          >
            <Text style={styles.text}>{row.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** "拍摄" or "相册": the sheet closes, then `onChoose` runs with the chosen source. */
export function showImageSourceSheet(onChoose: (source: AvatarSource) => void): ModalHandle {
  // `handle` is read inside the arrow, at the time of the tap; by then `showModal` has returned
  // and the constant is set.
  const handle: ModalHandle = showModal(() => <ImageSourceSheet onChoose={onChoose} onClose={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: 1, borderTopColor: '#F2F2F2' },
  text: { fontSize: 16, color: '#000000' },
});
