/*
 * Draws a search field that shows typing at once but reports the text only after a pause. Each
 * change goes two ways: into local state for the field, and into a debounced function that later
 * calls onTextChange. That function is made once per mount and reads refs, so it reaches the
 * current callback and stays silent after unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { OptimizeUtils } from '@/parlo/ui/utils/optimize_utils';
import { FIELD_OUTLINE } from '../ParloChat/ParloTextField/field_outline';

export interface GroupMemberSearchTextFieldProps {
  /** Called with the text 300 ms after the last change. */
  onTextChange: (text: string) => void;
}

/** The member search field above a member list. */
export const GroupMemberSearchTextField = parloView<GroupMemberSearchTextFieldProps>('GroupMemberSearchTextField', ({ onTextChange }) => {
  const [text, setText] = useState('');
  // The debounced function is built on the first render only. Without this ref it would keep
  // calling that render's onTextChange, with whatever old props or state it had closed over.
  const latest = useRef(onTextChange);
  latest.current = onTextChange;
  const mounted = useRef(true);
  // A text that settles after the field has gone searches nothing.
  const [debounced] = useState(() => OptimizeUtils.debounce((value: string) => mounted.current && latest.current(value)));
  useEffect(
    () => () => {
      // A pending timer is not cancelled here; it still fires, finds this flag false and skips the
      // callback.
      mounted.current = false;
    },
    [],
  );
  return (
    <View style={styles.strip}>
      <View style={styles.frame}>
        <Svg width={16} height={16} viewBox="0 0 16 16" style={styles.icon}>
          <Circle cx={7} cy={7} r={5.2} stroke="#8A8A8F" strokeWidth={1.6} fill="none" />
          <Path d="M11 11l3.2 3.2" stroke="#8A8A8F" strokeWidth={1.6} strokeLinecap="round" />
        </Svg>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={(value) => {
            setText(value);
            // The text is passed on unfiltered, so clearing the field reports an empty string like
            // any other change.
            debounced(value);
          }}
          placeholder={kitText('搜索')}
          placeholderTextColor="#8A8A8F"
          returnKeyType="search"
          accessibilityLabel={kitText('搜索群成员')}
          testID="parlo.member_search.field"
        />
      </View>
      <View style={styles.divider} />
    </View>
  );
});

/**
 * FIELD_OUTLINE is spread last in field, so its entries win over same-named ones before it.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: '#FFFFFF' },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    height: 36,
    borderRadius: 5,
    backgroundColor: '#EDEDED',
  },
  icon: { marginRight: 6 },
  field: { flex: 1, height: 36, fontSize: 15, color: '#1F1F1F', paddingVertical: 0, ...FIELD_OUTLINE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6E9', marginLeft: 12 },
});
