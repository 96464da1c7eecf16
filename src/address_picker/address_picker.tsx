/*
 * Draws the wheels from an `AddressPickerState` and passes each settled row back to it. The state
 * works out the linked lists and indexes, and because the component is a MobX observer, a change
 * there renders the wheels again. The load starts on mount and the state is disposed on unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextStyle, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Address, AddressPickerMode } from '@/address_picker/address_model';
import { AddressPickerState } from '@/address_picker/address_picker_state';
import { Wheel } from '@/widgets/wheel';

export interface AddressPickerProps {
  onSelectedAddressChanged?: (address: Address) => void;
  mode: AddressPickerMode;
  itemTextStyle?: TextStyle;
  /** The wheels' state when the opener reads what they show (the address sheet); made here otherwise. */
  state?: AddressPickerState;
}

/** Province, city and district on three linked wheels; every change made on a wheel is reported. */
export const AddressPicker = observer(function AddressPicker({ onSelectedAddressChanged, itemTextStyle, state: given }: AddressPickerProps) {
  // The state's callback is made once, so it goes through this ref to reach the function of the
  // latest render.
  const callback = useRef(onSelectedAddressChanged);
  callback.current = onSelectedAddressChanged;
  // `given` is read on the first render only. A given state reports through the callback it was
  // built with, not through this component's prop.
  const [state] = useState(() => given ?? new AddressPickerState((a) => callback.current?.(a)));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Covers a load that is pending or failed (null) as well as one that gave an empty list.
  if (!state.provinces || state.provinces.length === 0) return <View testID="address_picker.empty" />;
  return (
    <View style={styles.row} testID="address_picker">
      <Wheel
        testID="address_picker.province"
        label="省份"
        items={state.provinces.map((p) => p.province)}
        index={state.provinceIndex}
        onSelect={(i) => state.selectProvince(i)}
        textStyle={itemTextStyle}
      />
      <Wheel
        testID="address_picker.city"
        label="城市"
        items={state.cities.map((c) => c.city)}
        index={state.cityIndex}
        onSelect={(i) => state.selectCity(i)}
        textStyle={itemTextStyle}
      />
      <Wheel
        testID="address_picker.district"
        label="区县"
        items={state.districts.map((d) => d.area)}
        index={state.districtIndex}
        onSelect={(i) => state.selectDistrict(i)}
        textStyle={itemTextStyle}
      />
    </View>
  );
});

const styles = StyleSheet.create({ row: { flexDirection: 'row', backgroundColor: '#FFFFFF' } });
