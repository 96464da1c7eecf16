import React, { ReactNode } from 'react';
import { StyleSheet, TextInput, TextInputProps, View } from 'react-native';
import { mainColor } from '@/http/constants_styles';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';

export interface UnderlineFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  /** Drawn at the end of the row (a code button). */
  trailing?: ReactNode;
}

/** A text field on a white row with a line below it; the line turns green while the field has the focus. */
export function UnderlineField({ trailing, editable = true, ...input }: UnderlineFieldProps) {
  const focus = useFieldFocus();
  return (
    <View style={[styles.row, focus.focused ? { borderBottomColor: mainColor() } : null]}>
      <TextInput
        {...input}
        {...focus.handlers}
        editable={editable}
        placeholderTextColor="#9E9E9E"
        style={[fieldReset, styles.input, editable ? null : styles.fixed]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 16, color: '#000000', paddingVertical: 0 },
  fixed: { color: '#616161' },
});
