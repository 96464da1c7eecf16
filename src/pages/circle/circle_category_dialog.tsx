import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { JsonMap } from '@/http/constants';
import { ModalHandle, showModal } from '@/widgets/modal_state';
import { CirclePicture, textOf } from '@/pages/circle/circle_rows';

// The category dialog of the circle forms: "请选择分类" over the first-level categories, each with
// its picture. A tap beside the card closes it; a tap on a row hands the row to the form, which
// closes the dialog when it is done with it.

function CategoryDialog({ categories, onPick, close }: { categories: JsonMap[]; onPick: (entry: JsonMap) => void; close: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.layer}>
      <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={close} accessible={false} tabIndex={-1} testID="circle_category_dialog.barrier" />
      <View style={[styles.card, { width: Math.min(width - 60, 320), maxHeight: height * 0.6 }]} role="dialog" aria-label="请选择分类" testID="circle_category_dialog">
        <Text style={styles.title}>请选择分类</Text>
        <ScrollView>
          {categories.map((entry, i) => (
            <View key={`${textOf(entry.type_id)}:${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable style={styles.row} onPress={() => onPick(entry)} accessibilityRole="button" testID={`circle_category_dialog.row_${i}`}>
                <CirclePicture uri={entry.type_img} style={styles.picture} />
                <Text style={styles.name} numberOfLines={1}>
                  {textOf(entry.type_name)}
                </Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** Opens the dialog over `categories`; `onPick` gets the tapped row. */
export function showCircleCategories(categories: JsonMap[], onPick: (entry: JsonMap) => void): ModalHandle {
  const handle: ModalHandle = showModal(() => <CategoryDialog categories={categories} onPick={onPick} close={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingVertical: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  picture: { width: 30, height: 30, borderRadius: 15 },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginHorizontal: 16 },
});
