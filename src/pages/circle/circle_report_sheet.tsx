/*
 * Shows a bottom sheet in the modal layer that offers to report a circle. showCircleReportSheet
 * opens the panel and gives it a close function bound to the modal's own handle, which is also
 * returned to the caller. The dimmed backdrop and "取消" only close the sheet, while "举报" also runs
 * the caller's callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { buildItem } from '@/widgets/post_sheet';
import { ModalHandle, showModal } from '@/widgets/modal_state';

// The circle header's "more" sheet: "举报" in the first of four places, then "取消". It lives in the
// modal layer, so closing it never pops a page.

const REPORT_ICON = require('../../../assets/jubao.png');

function Panel({ onReport, close }: { onReport: () => void; close: () => void }) {
  // The bottom inset is added to both height and padding, so the content keeps 160: 20 of margin,
  // 5 of divider, 60 for "取消" and 75 left for the row.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer}>
      <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={close} tabIndex={-1} testID="circle_report_sheet.barrier" />
      <View style={[styles.panel, { height: 160 + insets.bottom, paddingBottom: insets.bottom }]} testID="circle_report_sheet">
        <View style={styles.row}>
          {buildItem(
            '举报',
            REPORT_ICON,
            () => {
              // Closing comes first, so the sheet is already told to go when the callback opens
              // something else.
              close();
              onReport();
            },
            'circle_report_sheet.report',
            '举报圈子',
          )}
          <View style={styles.place} />
          <View style={styles.place} />
          <View style={styles.place} />
        </View>
        <View style={styles.grow} />
        <View style={styles.divider} />
        <Pressable style={styles.cancel} onPress={close} accessibilityRole="button" testID="circle_report_sheet.cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the sheet; "举报" closes it and then calls `onReport`. */
export function showCircleReportSheet(onReport: () => void): ModalHandle {
  // The arrow reads `handle` only when pressed, after showModal has returned; calling close during
  // showModal itself would hit an unassigned constant.
  const handle: ModalHandle = showModal(() => <Panel onReport={onReport} close={() => handle.close()} />);
  return handle;
}

/**
 * The empty 50-wide places matter to the layout: with space-evenly, a lone item would sit in the
 * middle instead of first of four.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { width: '100%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  row: { marginTop: 20, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  place: { width: 50 },
  grow: { flex: 1 },
  divider: { height: 5, backgroundColor: '#F2F2F2' },
  cancel: { height: 60, marginHorizontal: 40, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 18, color: '#000000' },
});
