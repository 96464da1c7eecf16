/*
 * Draws the login sheet from a PageLook and a number that arrives already masked, and reports taps
 * through callbacks. It holds no state and does not close itself, so what a tap leads to is
 * decided by whoever renders it. The parts below the header are absolutely positioned, so the
 * height of that area is worked out from the look before anything is drawn.
 */
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageLook } from '@/platform/one_tap/page_look';

const APP_ICON = require('../../../assets/app_icon.png');

export interface OneTapPageProps {
  look: PageLook;
  /**
   * Drawn exactly as given; the caller does the masking.
   */
  maskedNumber: string;
  /** Called once the page is on screen. */
  onAppear: () => void;
  /**
   * The button stays enabled after a tap, so this can run several times for one page and the
   * handler must cope with repeats.
   */
  onLogin: () => void;
  /**
   * Runs for the × in the header; the sheet stays up until the handler takes it away.
   */
  onBack: () => void;
  /** A custom widget with an action was tapped. */
  onWidget: (action: string) => void;
}

/**
 * The login page of our one-tap stand-in, in place of the carrier SDK's own: a sheet over the app
 * that shows the masked number and asks for one tap. Its parts sit where the configuration puts
 * them, measured from the top of the sheet.
 */
export function OneTapPage({ look, maskedNumber, onAppear, onLogin, onBack, onWidget }: OneTapPageProps) {
  // The bottom inset becomes padding of the sheet, so it adds to the computed height below instead
  // of eating into it.
  const insets = useSafeAreaInsets();
  // The plugin hands one callback per page, so this runs once, when the page first shows.
  useEffect(() => onAppear(), [onAppear]);
  // Absolutely positioned children give their parent no height, so the lowest edge has to be found
  // here. The privacy text has no height in the look, hence the flat 40 allowed beneath its top.
  const bottoms = [look.privacyTop + 40, look.buttonTop + look.buttonHeight, ...look.widgets.map((w) => w.top + w.height)];
  // With the default look and no widgets the bottoms are 320 + 40 = 360 and 200 + 50 = 250, so the
  // height is 360 + 24 = 384. A widget at top 400 with height 40 would raise it to 464.
  const height = Math.max(...bottoms) + 24;
  return (
    <View style={styles.layer} testID="one_tap_page">
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title}>{look.title}</Text>
          <Pressable style={styles.close} onPress={onBack} hitSlop={8} accessibilityRole="button" accessibilityLabel="返回" testID="one_tap_page.back">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <View style={{ height }}>
          <Image source={APP_ICON} style={[styles.center, { top: look.logoTop, width: look.logoHeight, height: look.logoHeight }]} />
          <Text style={[styles.number, { top: look.numberTop, height: look.numberHeight, lineHeight: look.numberHeight }]} testID="one_tap_page.number">
            {maskedNumber}
          </Text>
          <Text style={[styles.brand, { top: look.brandTop, height: look.brandHeight, lineHeight: look.brandHeight }]}>认证服务由运营商提供</Text>
          <Pressable
            style={[styles.button, { top: look.buttonTop, height: look.buttonHeight, borderRadius: look.buttonHeight / 2, backgroundColor: look.buttonColor }]}
            onPress={onLogin}
            accessibilityRole="button"
            testID="one_tap_page.login_button"
          >
            <Text style={styles.buttonText}>{look.buttonText}</Text>
          </Pressable>
          {look.widgets.map((w, i) => (
            <Pressable
              key={i}
              style={[styles.widget, { top: w.top, height: w.height }]}
              disabled={!w.action}
              onPress={() => w.action && onWidget(w.action)}
              accessibilityRole={w.action ? 'button' : 'text'}
              testID={`one_tap_page.widget.${i}`}
            >
              <Text style={{ color: w.color, fontSize: 14 }}>{w.text}</Text>
            </Pressable>
          ))}
          <Text style={[styles.privacy, { top: look.privacyTop }]}>{look.privacyText}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Only what the configuration cannot change is kept here; tops, heights and the button's colour
 * are added inline, as later entries of the style arrays, which win over these.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000' },
  close: { position: 'absolute', right: 8, top: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 28, color: '#707070' },
  center: { position: 'absolute', alignSelf: 'center' },
  number: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 24, fontWeight: '600', color: '#000000' },
  brand: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 12, color: '#9E9E9E' },
  button: { position: 'absolute', left: 30, right: 30, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  widget: { position: 'absolute', alignSelf: 'center', paddingHorizontal: 16, justifyContent: 'center' },
  privacy: { position: 'absolute', left: 30, right: 30, textAlign: 'center', fontSize: 11, color: '#9E9E9E' },
});
