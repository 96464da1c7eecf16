import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { parloView } from '@/parlo/base_widgets/parlo_state';

export interface CheckBoxButtonProps {
  isChecked: boolean;
  onChanged?: (value: boolean) => void;
  /** The box's accessible name, when it is a control of its own. */
  label?: string;
  testID?: string;
}

/** The circular tick box of the multi-select lists. */
export const CheckBoxButton = parloView<CheckBoxButtonProps>('CheckBoxButton', ({ isChecked, onChanged, label, testID }, { theme }) => {
  const primary = argbToCss(theme.primaryColor ?? 0xff147aff);
  const fill = [styles.box, isChecked ? { backgroundColor: primary, borderColor: primary } : null];
  // Without a handler the box only shows the state of a row that is itself the checkbox.
  if (!onChanged) {
    return (
      <View style={fill} accessible={false} aria-hidden testID={testID}>
        {isChecked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onChanged(!isChecked)}
      style={fill}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      {isChecked ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#C8C8C8',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  tick: { color: '#FFFFFF', fontSize: 13, lineHeight: 16, fontWeight: '700' },
});
