/*
 * Shows the form that completes a new account: sex, avatar, nickname, birthday and an optional
 * invite code. One LoginChoosePageState, built from the login reply's record, holds the values;
 * the rows display them and report taps and typing back to it. The submit button takes taps
 * whether or not the form looks complete, and the state's submit then either names what is missing
 * or sends the profile. Closing the page disposes the state, so that answers still on their way
 * have no effect.
 */
import React, { useEffect, useState } from 'react';
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cosPre, JsonMap } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { LoginChoosePageState } from '@/pages/me/login/page_login_choose_state';
import type { AvatarPicker } from '@/pages/me/login/avatar_picker';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';

/**
 * GIRL belongs to the value 1 and BOY to 0, the same numbers that go to the server as sex.
 */
const GIRL = require('../../../../assets/loging_girl.png');
const BOY = require('../../../../assets/loging_boys.png');
/**
 * Holds the avatar's place until the state has a stored name for an uploaded picture.
 */
const ADD = require('../../../../assets/add.png');

/**
 * Both props are read on the first render only, when the state object is built. Passing another
 * record to a mounted page changes nothing; a different account needs a new mount.
 */
export interface LoginChoosePageProps {
  /** The login reply's record of the account to complete. */
  pendingUser: JsonMap;
  /** Tests hand in their own picker. */
  picker?: AvatarPicker;
}

/**
 * An observer of its own, so each half follows state.sex directly. The two halves share no local
 * state: choosing one unmarks the other because both compare themselves with the same field.
 */
const SexChoice = observer(function SexChoice({ state, value }: { state: LoginChoosePageState; value: 0 | 1 }) {
  // Compared with the number itself, because 0 is a real choice; a plain truth test would treat
  // the male half as nothing chosen.
  const chosen = state.sex === value;
  return (
    <Pressable
      style={styles.sexHalf}
      onPress={() => state.setSex(value)}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      testID={`login_choose_page.sex.${value === 1 ? 'female' : 'male'}`}
    >
      <RNImage source={value === 1 ? GIRL : BOY} style={[styles.sexPicture, { opacity: chosen ? 1 : 0.5 }]} />
      <Text style={[styles.sexCaption, { color: chosen ? '#000000' : '#9E9E9E' }]}>{value === 1 ? '我是女生' : '我是男生'}</Text>
    </Pressable>
  );
});

/** Completes an account that has no nickname yet, then opens the tab shell with the interest picker. */
export const LoginChoosePage = observer(function LoginChoosePage({ pendingUser, picker }: LoginChoosePageProps) {
  // Created once per mount by the initialiser function, so the filled-in values survive every
  // re-render.
  const [state] = useState(() => new LoginChoosePageState(pendingUser, picker));
  // The top inset pads the whole page and the bottom one is added to a fixed 20 under the tip: an
  // inset of 34 gives 54, and a screen without one still keeps 20.
  const insets = useSafeAreaInsets();
  // Each text field has its own focus object; a shared one would light the lines under both fields
  // at once.
  const nicknameFocus = useFieldFocus();
  const inviteCodeFocus = useFieldFocus();
  // The effect does nothing on mount and only returns the clean-up. Without it a profile reply or
  // an upload that ends after the page has closed could still sign the user in or change the form.
  useEffect(() => () => state.dispose(), [state]);
  // Read once so that the button's background and its text colour agree. It changes colours only:
  // the button is not disabled, and an early tap gets the toast that tells the user which field is
  // missing.
  const ready = state.looksComplete;
  // The button block stands outside the ScrollView, so it stays in view while the rows scroll.
  // Taps on rows are handled while the keyboard is open, so opening the birthday picker from a
  // text field doesn't take a first tap just to close the keyboard. The avatar's address is the
  // cosPre prefix followed by the stored name.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login_choose_page">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <View style={styles.sexRow} accessibilityRole="radiogroup" accessibilityLabel="性别">
          <SexChoice state={state} value={1} />
          <SexChoice state={state} value={0} />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>ID</Text>
          <Text style={styles.value} testID="login_choose_page.id_name">
            {state.idName}
          </Text>
        </View>
        <Pressable style={styles.row} onPress={() => state.showImagePicker()} accessibilityRole="button" testID="login_choose_page.avatar_row">
          <Text style={styles.label}>我的头像</Text>
          {state.avatarName === '' ? (
            <RNImage source={ADD} style={styles.avatar} testID="login_choose_page.avatar_empty" />
          ) : (
            <Image source={{ uri: `${cosPre()}${state.avatarName}` }} style={styles.avatar} accessibilityLabel="" testID="login_choose_page.avatar" />
          )}
        </Pressable>
        <View style={[styles.row, nicknameFocus.focused ? styles.rowFocused : null]}>
          <Text style={styles.label}>昵称</Text>
          <TextInput
            {...nicknameFocus.handlers}
            style={[fieldReset, styles.field]}
            value={state.nickname}
            onChangeText={(t) => state.setNickname(t)}
            placeholder="请输入昵称"
            placeholderTextColor="#B0B0B0"
            testID="login_choose_page.nickname_field"
          />
        </View>
        <Pressable style={styles.row} onPress={() => state.openBirthdayPicker()} accessibilityRole="button" testID="login_choose_page.birthday_row">
          <Text style={styles.label}>生日</Text>
          <Text style={[styles.value, { color: state.birthday ? '#000000' : '#9E9E9E' }]} testID="login_choose_page.birthday">
            {state.birthday ? state.birthdayText : '请选择生日'}
          </Text>
        </Pressable>
        <View style={[styles.row, inviteCodeFocus.focused ? styles.rowFocused : null]}>
          <Text style={styles.label}>邀请码</Text>
          <TextInput
            {...inviteCodeFocus.handlers}
            style={[fieldReset, styles.field]}
            value={state.inviteCode}
            onChangeText={(t) => state.setInviteCode(t)}
            placeholder="选填"
            placeholderTextColor="#B0B0B0"
            autoCapitalize="none"
            testID="login_choose_page.invite_code_field"
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <Pressable
          style={[styles.submit, { backgroundColor: ready ? mainColor() : '#F1F1F1' }]}
          onPress={() => void state.submit()}
          accessibilityRole="button"
          testID="login_choose_page.submit"
        >
          <Text style={[styles.submitText, { color: ready ? '#FFFFFF' : '#707070' }]}>完成</Text>
        </Pressable>
        <Text style={styles.tip}>tips:每个ID账号为系统随机分配，注册后不可修改</Text>
      </View>
    </View>
  );
});

/**
 * Rows have a minimum height, not a fixed one, so the avatar row can grow to hold its 70 high
 * picture with 10 above and below. Radii of 35 and 24 are half the height of the avatar and the
 * button, giving a circle and round ends. Focus changes only the line's colour, so the rows don't
 * shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  sexRow: { flexDirection: 'row', paddingVertical: 30 },
  sexHalf: { flex: 1, alignItems: 'center' },
  sexPicture: { width: 100, height: 100 },
  sexCaption: { marginTop: 10, fontSize: 15 },
  row: {
    minHeight: 60,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
  },
  rowFocused: { borderBottomColor: mainColor() },
  // One fixed line height for labels and values: left to the fonts, a line of Latin letters or
  // digits is shorter than a Chinese one, and its text sits higher than the label beside it.
  label: { fontSize: 16, lineHeight: 22, color: '#000000' },
  value: { fontSize: 16, lineHeight: 22, color: '#707070' },
  avatar: { width: 70, height: 70, borderRadius: 35, marginVertical: 10 },
  field: { flex: 1, marginLeft: 20, fontSize: 16, lineHeight: 22, textAlign: 'right', paddingVertical: 12 },
  bottom: { paddingHorizontal: 20, paddingTop: 10, alignItems: 'center' },
  submit: { alignSelf: 'stretch', height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 17 },
  tip: { marginTop: 12, fontSize: 12, color: '#9E9E9E' },
});
