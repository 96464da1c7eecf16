import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { mainColor } from '@/http/constants_styles';

export interface SwitchRowProps {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** A switch that cannot be used yet shows greyed and takes no taps. */
  disabled?: boolean;
  testID: string;
}

/** A white row with its title at the left and an iOS-style switch at the right. */
export function SwitchRow({ title, value, onChange, disabled = false, testID }: SwitchRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: '#E0E0E0', true: mainColor() }}
        thumbColor="#FFFFFF"
        ios_backgroundColor="#E0E0E0"
        {...WEB_SWITCH}
        style={disabled ? styles.disabled : null}
        accessibilityLabel={title}
        testID={`${testID}.switch`}
      />
    </View>
  );
}

// The browser's switch draws its own thumb colour when on unless it is told otherwise.
const WEB_SWITCH = { activeThumbColor: '#FFFFFF' } as Record<string, string>;

const styles = StyleSheet.create({
  row: {
    height: 54,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { flex: 1, fontSize: 16, color: '#000000', marginRight: 12 },
  disabled: { opacity: 0.45 },
});
