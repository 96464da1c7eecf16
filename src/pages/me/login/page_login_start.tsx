/*
 * Lays the two ways in and the agreement row over a background video, and hands every press to a
 * single `LoginStartPageState`. That state is made on the first render, started once the page is
 * mounted and disposed when it unmounts. The component is a mobx observer, so a change of `agreed`
 * redraws the checkbox without any React state of its own. The buttons stay pressable while the
 * box is unticked, because the state answers such a tap with a toast.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { mainColor } from '@/http/constants_styles';
import { LoginBackgroundVideo } from '@/pages/me/login/login_background_video';
import { LoginStartPageState } from '@/pages/me/login/page_login_start_state';

/**
 * The bundler resolves these pictures at build time, so each path has to stay a literal string.
 */
const APP_ICON = require('../../../../assets/app_icon.png');
const CHECKED = require('../../../../assets/checked.png');
const UNCHECKED = require('../../../../assets/uncheck.png');

/** The way into the app for a signed-out user: one-tap login, other ways, and the agreement box. */
export const LoginStartPage = observer(function LoginStartPage() {
  // Reading the context directly gives undefined outside a navigator, where `useRoute` would
  // throw. The state then gets no key and counts itself as the page on top.
  const route = useContext(NavigationRouteContext);
  // The initializer form builds the state once; a plain argument would construct a new one on each
  // render and throw it away.
  const [state] = useState(() => new LoginStartPageState(route?.key));
  // `start` opens the subscriptions and `dispose` cancels them, so the pair has to stay together
  // or a page that is gone would go on hearing one-tap events.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <View style={styles.page} testID="longing_start_page">
      <LoginBackgroundVideo testID="longing_start_page.background_video" />
      <View style={styles.content}>
        {/* A picture's name needs its role: in a browser it sits on the picture's box, which is empty until the file has loaded. */}
        <Image source={APP_ICON} style={styles.icon} accessibilityRole="image" accessibilityLabel="禾舟圈子" />
        <Pressable
          style={[styles.oneTap, { backgroundColor: mainColor() }]}
          onPress={() => state.onOneTapTap()}
          accessibilityRole="button"
          testID="longing_start_page.one_tap_button"
        >
          <Text style={styles.oneTapText}>一键登录/注册</Text>
        </Pressable>
        <Pressable onPress={() => state.onOtherLoginTap()} accessibilityRole="button" testID="longing_start_page.other_login">
          <Text style={styles.other}>其他方式登录</Text>
        </Pressable>
        <View style={styles.agreement}>
          <Pressable
            style={styles.agreementToggle}
            onPress={() => state.toggleAgreed()}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: state.agreed }}
            aria-checked={state.agreed}
            testID="longing_start_page.agreement"
          >
            <Image source={state.agreed ? CHECKED : UNCHECKED} style={styles.checkbox} />
            <Text style={styles.agreementText}>登录即同意</Text>
          </Pressable>
          {/* The links sit beside the toggle, not in it, so a tap on one leaves the box as it was. */}
          <Text style={[styles.agreementText, { color: mainColor() }]} onPress={() => state.openUserAgreement()} accessibilityRole="link" testID="longing_start_page.user_agreement">
            《用户协议》
          </Text>
          <Text style={[styles.agreementText, { color: mainColor() }]} onPress={() => state.openPrivacyPolicy()} accessibilityRole="link" testID="longing_start_page.privacy_policy">
            《隐私政策》
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * `oneTap` has a radius of half its height (30 of 60), which gives round ends. `flexWrap` lets the
 * agreement links drop to a second row on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A40' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  icon: { width: 80, height: 80, borderRadius: 16, marginBottom: 60 },
  oneTap: { width: 200, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  oneTapText: { color: '#FFFFFF', fontSize: 17 },
  other: { marginTop: 20, color: '#FFFFFF', fontSize: 15, paddingVertical: 6 },
  agreement: { marginTop: 40, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  agreementToggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkbox: { width: 13, height: 13, marginRight: 6 },
  agreementText: { color: '#FFFFFF', fontSize: 12 },
});
