/*
 * Draws the login form over a looping video and hands what the user types or taps to one
 * LoginPageState. The page keeps no field text itself: a change goes to the state's setter and
 * comes back as the row's value when the observer renders again. The account row stays in both
 * modes, while the row below it asks for a password or an SMS code. The login button is greyed
 * through canLogin but still takes taps, so what an early tap does is decided in onLoginTap, not
 * here.
 */
import React, { useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { mainColor } from '@/http/constants_styles';
import { LoginBackgroundVideo } from '@/pages/me/login/login_background_video';
import { LoginPageState, PASSWORD_MODE } from '@/pages/me/login/page_login_state';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';

/**
 * Metro finds bundled pictures by reading the require calls, so each path has to stay a literal
 * string and can't be put together at run time.
 */
const APP_ICON = require('../../../../assets/app_icon.png');
const PHONE = require('../../../../assets/loging_phone.png');
const LOCK = require('../../../../assets/loging_lock.png');
const CODE = require('../../../../assets/loging_icon.png');
const CLEAR = require('../../../../assets/a-quxiaochacha.png');
const ARROW = require('../../../../assets/loging_arrow.png');

/**
 * The row is controlled: the owner must store what onChange reports and pass it back as value, or
 * the typed text doesn't stay in the input.
 */
interface FieldRowProps {
  /**
   * A number because React Native represents a bundled picture by its asset id; a remote address
   * would not fit this type.
   */
  icon: number;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Also the stem of the clear button's id: login_page.phone_field gives
   * login_page.phone_field.clear.
   */
  testID: string;
  /**
   * Left out, as in the password row, the input has no length limit; the account row passes 11 and
   * the code row 6.
   */
  maxLength?: number;
  keyboardType?: 'phone-pad' | 'number-pad' | 'default';
  secure?: boolean;
  /**
   * Drawn after the clear button, at the right end of the row. The code row puts its send button
   * here.
   */
  children?: React.ReactNode;
}

/**
 * Clearing goes through the same onChange as typing, with an empty string, so the owner needs no
 * second path for it; the button is gone once the value is empty. The password and code rows take
 * the same place in the page with the same type and no key, so React keeps one instance when the
 * mode changes and swaps its props, and the focus held here carries over.
 */
function FieldRow({ icon, value, onChange, hint, testID, maxLength, keyboardType = 'default', secure = false, children }: FieldRowProps) {
  // One focus per row, so that only the line under the focused input turns white.
  const focus = useFieldFocus();
  return (
    <View style={[styles.fieldRow, focus.focused ? styles.fieldRowFocused : null]}>
      <Image source={icon} style={styles.fieldIcon} />
      <TextInput
        style={[fieldReset, styles.field]}
        {...focus.handlers}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable onPress={() => onChange('')} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除" testID={`${testID}.clear`}>
          <Image source={CLEAR} style={styles.clear} />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

/** Password and SMS-code login over the looping video. */
export const LoginPage = observer(function LoginPage() {
  // The initialiser function runs on the first render only. Building the object directly in the
  // component body would lose the typed text at the next render.
  const [state] = useState(() => new LoginPageState());
  // The state object never changes during a mount, so this doesn't run again on a re-render, only
  // when the page comes or goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Reading the mode during render subscribes the page to it. Any value other than PASSWORD_MODE
  // shows the code row.
  const passwordMode = state.loginMode === PASSWORD_MODE;
  return (
    <View style={styles.page} testID="login_page">
      <LoginBackgroundVideo testID="login_page.background_video" />
      <KeyboardAvoidingView style={styles.content} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* A picture's name needs its role: in a browser it sits on the picture's box, which is empty until the file has loaded. */}
        <Image source={APP_ICON} style={styles.icon} accessibilityRole="image" accessibilityLabel="禾舟圈子" />
        <FieldRow
          icon={PHONE}
          value={state.phone}
          onChange={(t) => state.setPhone(t)}
          hint="请输入账号"
          maxLength={11}
          keyboardType="phone-pad"
          testID="login_page.phone_field"
        />
        {passwordMode ? (
          <FieldRow icon={LOCK} value={state.password} onChange={(t) => state.setPassword(t)} hint="请输入密码" secure testID="login_page.password_field" />
        ) : (
          <FieldRow
            icon={CODE}
            value={state.code}
            onChange={(t) => state.setCode(t)}
            hint="请输入验证码"
            maxLength={6}
            keyboardType="number-pad"
            testID="login_page.code_field"
          >
            <Pressable style={styles.codeButton} onPress={() => void state.onCodeTap()} accessibilityRole="button" testID="login_page.code_button">
              <Text style={styles.codeButtonText}>{state.codeButtonText}</Text>
            </Pressable>
          </FieldRow>
        )}
        <View style={styles.linkRow}>
          <Pressable onPress={() => state.forgotPassword()} accessibilityRole="link" testID="login_page.forgot_password">
            <Text style={styles.link}>忘记密码</Text>
          </Pressable>
          <Pressable onPress={() => state.toggleMode()} accessibilityRole="button" testID="login_page.mode_link">
            <Text style={styles.link}>{passwordMode ? '验证码登录' : '密码登录'} ›</Text>
          </Pressable>
        </View>
        <Pressable
          style={[styles.loginButton, { backgroundColor: state.canLogin ? mainColor() : '#9E9E9E' }]}
          onPress={() => void state.onLoginTap()}
          accessibilityRole="button"
          accessibilityLabel="登录"
          accessibilityState={{ disabled: !state.canLogin }}
          aria-disabled={!state.canLogin}
          testID="login_page.login_button"
        >
          <Image source={ARROW} style={styles.arrow} />
        </Pressable>
      </KeyboardAvoidingView>
    </View>
  );
});

/**
 * Later entries in a style array win, so fieldRowFocused has to follow fieldRow to replace its
 * line colour. The rounded ends come from a radius of half the height: 22.5 for the 45 high login
 * button, 15 for the 30 high code button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A40' },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 36 },
  icon: { width: 80, height: 80, alignSelf: 'center', marginBottom: 40, borderRadius: 16 },
  fieldRow: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, 0.5)',
    marginBottom: 12,
  },
  // The focused field's line turns solid white.
  fieldRowFocused: { borderBottomColor: '#FFFFFF' },
  fieldIcon: { width: 20, height: 20, marginRight: 12 },
  field: { flex: 1, color: '#FFFFFF', fontSize: 16, paddingVertical: 8 },
  // Light on the dark video; the shared picture is drawn dark for light pages.
  clear: { width: 16, height: 16, marginHorizontal: 6, tintColor: 'rgba(255, 255, 255, 0.85)' },
  codeButton: { flexShrink: 0, marginLeft: 8, paddingHorizontal: 8, height: 30, borderRadius: 15, justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  codeButtonText: { color: '#FFFFFF', fontSize: 12 },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  link: { color: '#FFFFFF', fontSize: 14 },
  loginButton: { alignSelf: 'center', marginTop: 40, width: 95, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
});
