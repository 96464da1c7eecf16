/*
 * Draws a search field whose text belongs to the parent: value comes in, and edits, submits and
 * clears go out as callbacks. The pill keeps no copy of the text; the only other state it reads is
 * the focus from useFieldFocus, which colours the border.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { mainColor } from '@/http/constants_styles';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';
import { Image } from '@/widgets/labelled_image';

const SEARCH = require('../../assets/search2.png');
const CLEAR = require('../../assets/a-quxiaochacha.png');

export interface NameSearchPillProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key, with the field's text. */
  onSubmit: (text: string) => void;
  /**
   * Only reports the tap. The field empties and the button disappears once the parent passes an
   * empty value.
   */
  onClear: () => void;
  /**
   * Names the text field; the clear button adds a suffix, so "users" gives "users.clear".
   */
  testID: string;
}

/**
 * The light-grey pill of the user lists: "搜索用户名" with the keyboard's search key, and a clear
 * button while it holds text. Typing only reports the text; the list is asked on submit.
 */
export function NameSearchPill({ value, onChangeText, onSubmit, onClear, testID }: NameSearchPillProps) {
  const { focused, handlers } = useFieldFocus();
  return (
    <View style={[styles.search, focused ? styles.searchFocused : null]}>
      <Image source={SEARCH} style={styles.icon} accessibilityLabel="" />
      <TextInput
        style={[styles.field, fieldReset]}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        placeholder="搜索用户名"
        placeholderTextColor="#757575"
        returnKeyType="search"
        accessibilityLabel="搜索用户名"
        testID={testID}
        {...handlers}
      />
      {value !== '' ? (
        <Pressable onPress={onClear} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除搜索" testID={`${testID}.clear`}>
          <Image source={CLEAR} style={styles.icon} accessibilityLabel="" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The border is always 1 wide and matches the background until focus recolours it, so focusing
 * shifts nothing. Those two border lines leave 34 of the 36 height for the field, and the radius
 * of 18, half the height, makes the ends round.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: '#F2F2F2',
    borderWidth: 1,
    borderColor: '#F2F2F2',
  },
  searchFocused: { borderColor: mainColor() },
  icon: { width: 16, height: 16 },
  field: { flex: 1, minWidth: 0, height: 34, marginLeft: 8, fontSize: 14, color: '#222222', paddingVertical: 0 },
});
