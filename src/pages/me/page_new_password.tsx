/*
 * Draws the password form and leaves its rules to the page state. Each keystroke goes into the
 * state, the observer redraws from it, and the save pill starts the state's checks and requests. A
 * successful save comes back through the callback given to the state, which pops the page with
 * true.
 */
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { NewPasswordPageProps, NewPasswordPageState } from '@/pages/me/page_new_password_state';
import { pop } from '@/utils/navigation';
import { Pill } from '@/widgets/pill';
import { SettingsPage } from '@/widgets/settings_page';
import { UnderlineField } from '@/widgets/underline_field';

function PasswordField(props: { value: string; onChange: (t: string) => void; hint: string; testID: string }) {
  return (
    <UnderlineField
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.hint}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      testID={props.testID}
    />
  );
}

/** "设置新密码" after a phone verification, or "修改密码" with the current password. */
export const NewPasswordPage = observer(function NewPasswordPage(props: NewPasswordPageProps) {
  const route = useContext(NavigationRouteContext);
  // Built once, on the first render, so a later change of props or route does not reach the state.
  const [state] = useState(() => new NewPasswordPageState(props, (result) => pop(result, route?.key)));
  // After unmount a save still in flight may show its toast, but it no longer calls the pop
  // callback.
  useEffect(() => () => state.dispose(), [state]);
  // The pill turns active once the fields shown are filled, not once they are valid: "abc" typed
  // twice lights it, yet the press ends in a toast about the length.
  const save = (
    <Pill
      key="save"
      text="保存"
      active={state.isOk}
      onPress={() => void state.save()}
      idle={{ text: '#666666', ground: '#F2F2F2' }}
      testID="new_password_page.save"
    />
  );
  return (
    <SettingsPage title={state.title} look="form" centerTitle actions={[save]} testID="new_password_page">
      {state.asksOriginal ? (
        <>
          <Text style={styles.label}>原密码</Text>
          <PasswordField value={state.original} onChange={(t) => state.setOriginal(t)} hint="请输入原密码" testID="new_password_page.original_field" />
        </>
      ) : null}
      <Text style={styles.label}>新密码</Text>
      <PasswordField value={state.password} onChange={(t) => state.setPassword(t)} hint="输入新密码" testID="new_password_page.password_field" />
      <PasswordField value={state.repeat} onChange={(t) => state.setRepeat(t)} hint="再次输入新密码" testID="new_password_page.repeat_field" />
      <Text style={styles.note}>6-16位密码，数字或字母</Text>
    </SettingsPage>
  );
});

const styles = StyleSheet.create({
  label: { marginTop: 18, marginBottom: 2, fontSize: 13, color: '#9E9E9E' },
  note: { marginTop: 10, fontSize: 12, color: '#9E9E9E' },
});
