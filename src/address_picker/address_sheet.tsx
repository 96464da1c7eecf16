import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AddressPickerMode } from '@/address_picker/address_model';
import { AddressPicker } from '@/address_picker/address_picker';
import { AddressPickerState } from '@/address_picker/address_picker_state';
import { ModalHandle, showModal } from '@/widgets/modal_state';

/** A place by its three names, as the circle and profile forms keep it. */
export interface PlaceNames {
  province: string;
  city: string;
  district: string;
}

const SHEET_HEIGHT = 280;

/**
 * The wheels in a bottom sheet with "确定". "确定" takes the place the wheels show at that moment,
 * also when no wheel has moved since the sheet opened; before the data has loaded it does nothing.
 */
const AddressSheet = observer(function AddressSheet({ onConfirm, onClose }: { onConfirm: (place: PlaceNames) => void; onClose: () => void }) {
  const [state] = useState(() => new AddressPickerState());
  const insets = useSafeAreaInsets();
  const confirm = () => {
    const shown = state.shownAddress;
    if (!shown) return;
    onClose();
    onConfirm({ province: shown.province.province, city: shown.city?.city ?? '', district: shown.district?.area ?? '' });
  };
  return (
    <View style={styles.layer} testID="address_sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} tabIndex={-1} testID="address_sheet.barrier" />
      <View style={[styles.sheet, { height: SHEET_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Pressable style={styles.confirm} onPress={confirm} accessibilityRole="button" testID="address_sheet.confirm">
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          <AddressPicker mode={AddressPickerMode.provinceCityAndDistrict} state={state} itemTextStyle={styles.wheelText} />
        </View>
      </View>
    </View>
  );
});

/** Opens the place sheet; `onConfirm` gets the place shown at "确定", and closing it otherwise changes nothing. */
export function showAddressSheet(onConfirm: (place: PlaceNames) => void): ModalHandle {
  const handle: ModalHandle = showModal(() => <AddressSheet onConfirm={onConfirm} onClose={() => handle.close()} />);
  return handle;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF' },
  bar: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  confirm: { paddingHorizontal: 20, justifyContent: 'center' },
  // The accent of the app's sheets (the date sheet's "确定").
  confirmText: { fontSize: 16, color: '#1F7A66', fontWeight: '600' },
  wheels: { flex: 1, overflow: 'hidden' },
  wheelText: { color: '#000000', fontSize: 17 },
});
