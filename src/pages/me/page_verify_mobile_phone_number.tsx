/*
 * Shows the form that checks an SMS code for a phone number. Values, rules and requests live in a
 * VerifyMobilePhoneNumberState; this observer component draws from it, passes typing and taps
 * back, and redraws when an observable it has read changes. A successful check leads to the
 * new-password page, and a result from there makes the state call the close callback, which pops
 * this page.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { mainColor } from '@/http/constants_styles';
import { VerifyMobilePhoneNumberProps, VerifyMobilePhoneNumberState } from '@/pages/me/page_verify_mobile_phone_number_state';
import { pop } from '@/utils/navigation';
import { Pill } from '@/widgets/pill';
import { SettingsPage } from '@/widgets/settings_page';
import { UnderlineField } from '@/widgets/underline_field';

/** "验证手机号": an SMS code for the number, checked with the server before a new password is set. */
export const VerifyMobilePhoneNumber = observer(function VerifyMobilePhoneNumber(props: VerifyMobilePhoneNumberProps) {
  const route = useContext(NavigationRouteContext);
  // The initializer runs once per mount, so the state keeps the props and route key of the first
  // render; later prop changes do not reach it.
  const [state] = useState(() => new VerifyMobilePhoneNumberState(props, (result) => pop(result, route?.key)));
  // Disposing clears the countdown interval and makes the state ignore answers that arrive after
  // the page is gone.
  useEffect(() => () => state.dispose(), [state]);
  // The pill looks active as soon as the code is non-empty. onNext checks for an empty code again,
  // so the rule does not rest on how the pill treats a press while inactive.
  const next = (
    <Pill
      key="next"
      text="下一步"
      active={state.canGoOn}
      onPress={() => void state.onNext()}
      testID="verify_mobile_phone_number_page.next"
    />
  );
  // The grey of the code button is only a sign: the button stays pressable during the countdown,
  // and onCodeTap drops the tap while seconds is above 0.
  return (
    <SettingsPage title="验证手机号" look="form" actions={[next]} testID="verify_mobile_phone_number_page">
      <Text style={styles.note}>请输入六位数验证码</Text>
      <UnderlineField
        value={state.phone}
        onChangeText={(t) => state.setPhone(t)}
        editable={state.phoneEditable}
        placeholder="请输入手机号"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={11}
        testID="verify_mobile_phone_number_page.phone_field"
      />
      <UnderlineField
        value={state.code}
        onChangeText={(t) => state.setCode(t)}
        placeholder="输入验证码"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        testID="verify_mobile_phone_number_page.code_field"
        trailing={
          <Pressable
            style={[styles.codeButton, { backgroundColor: state.seconds > 0 ? '#9E9E9E' : mainColor() }]}
            onPress={() => void state.onCodeTap()}
            accessibilityRole="button"
            testID="verify_mobile_phone_number_page.code_button"
          >
            <Text style={styles.codeButtonText}>{state.codeButtonText}</Text>
          </Pressable>
        }
      />
    </SettingsPage>
  );
});

const styles = StyleSheet.create({
  note: { marginTop: 16, marginBottom: 8, fontSize: 13, color: '#9E9E9E' },
  codeButton: { marginLeft: 10, height: 32, paddingHorizontal: 12, borderRadius: 16, justifyContent: 'center' },
  codeButtonText: { fontSize: 13, color: '#FFFFFF' },
});
