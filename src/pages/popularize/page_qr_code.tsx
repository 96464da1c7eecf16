/*
 * Draws a full-screen invitation page around a QR code made from the link that `inviteLink`
 * returns. The link is read on each render and goes through `qrValue` before it reaches the
 * encoder, while the unconverted link serves as the accessibility label of the code. Window width
 * scales the two banner pictures, window height sets the least height of the scrolled content, and
 * the top safe-area inset pushes the headline down. The page holds no state of its own.
 */
import React from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { inviteLink } from '@/pages/popularize/invite_share';
import { FloatingBackButton } from '@/widgets/floating_back_button';

/**
 * The bundler resolves each `require` at build time, so the paths have to stay literal strings; a
 * path put together at run time would not be found.
 */
const img = {
  qr01: require('../../../assets/qr/qr01.png'),
  qr04: require('../../../assets/qr/qr04.png'),
  qr05: require('../../../assets/qr/qr05.png'),
  qr06: require('../../../assets/qr/qr06.png'),
  qr10: require('../../../assets/qr/qr10.png'),
  qr11: require('../../../assets/qr/qr11.png'),
  qr12: require('../../../assets/qr/qr12.png'),
  qr13: require('../../../assets/qr/qr13.png'),
  qr14: require('../../../assets/qr/qr14.png'),
};

/** 200 × 200 with a 10-pixel quiet margin inside. */
export const QR_SIZE = 200;
/**
 * Counted inside `QR_SIZE`: the page gives the encoder 200 - 10 * 2 = 180 as `size` and 10 as
 * `quietZone`, so a change here moves both props.
 */
export const QR_MARGIN = 10;

/**
 * What the QR code encodes. An empty text cannot be given to the encoder as text, so it goes in
 * as one empty byte segment: the code is still drawn, and encodes nothing.
 */
export function qrValue(text: string): string {
  // The double cast only satisfies the type checker: for an empty text the result is really an
  // array of segments, so pass it on to the encoder and do not use string methods on it. Other
  // texts come back unchanged.
  return (text === '' ? [{ data: '', mode: 'byte' }] : text) as unknown as string;
}

/**
 * Shown in array order with an arrow before each entry but the first, so three steps give two
 * arrows. The text is also the React key, so no two entries may share one.
 */
const STEPS = [
  { icon: img.qr10, text: '邀请新用户扫码下载软件' },
  { icon: img.qr11, text: '下载后打开并注册使用' },
  { icon: img.qr12, text: '好友注册后积分到账' },
];

/** The QR code that a friend scans to download the app, with the three steps of an invitation. */
export function QrCodePage() {
  // The hook renders the page again when the window changes size, so the pictures keep their
  // proportions: at a width of 400 the upper one is 400 * 0.19 = 76 high and the lower one 400 *
  // 0.16 = 64.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const link = inviteLink();
  return (
    <View style={styles.page} testID="qr_code_page">
      {/* Focusable, so a keyboard can scroll it: nothing inside takes focus. */}
      <ScrollView contentContainerStyle={{ minHeight: height }} focusable role="region" aria-label="邀请好友扫一扫">
        <ImageBackground source={img.qr01} style={[styles.upper, { paddingTop: insets.top + 56 }]}>
          <Text style={styles.headline}>邀请好友扫一扫</Text>
          <Text style={[styles.headline, styles.second]}>你必得积分奖励</Text>
          <Image source={img.qr04} style={{ width, height: width * 0.19 }} resizeMode="contain" />
          <View style={styles.card}>
            <Text style={styles.cardTitle}>邀请新用户获取积分奖励</Text>
            <View style={styles.qr} testID="qr_code_page.qr" accessibilityRole="image" accessibilityLabel={link}>
              <QRCode
                value={qrValue(link)}
                size={QR_SIZE - QR_MARGIN * 2}
                quietZone={QR_MARGIN}
                ecl="L"
                color="#000000"
                backgroundColor="transparent"
              />
            </View>
            <View style={styles.hint}>
              <Image source={img.qr13} style={styles.hintIcon} />
              <Text style={styles.hintText}>微信邀请好友扫一扫</Text>
            </View>
            <Image source={img.qr05} style={styles.gift} />
          </View>
          <Image source={img.qr14} style={{ width, height: width * 0.16 }} resizeMode="stretch" />
        </ImageBackground>
        <View style={[styles.steps, { marginBottom: 100 }]}>
          {STEPS.map((step, i) => (
            <React.Fragment key={step.text}>
              {i > 0 ? <Image source={img.qr06} style={styles.arrow} /> : null}
              <View style={styles.step}>
                <Image source={step.icon} style={styles.stepIcon} />
                <Text style={styles.stepText}>{step.text}</Text>
              </View>
            </React.Fragment>
          ))}
        </View>
      </ScrollView>
      <FloatingBackButton testID="qr_code_page.back_button" />
    </View>
  );
}

/**
 * The `qr` box takes its sides from `QR_SIZE` and so stays in step with the size worked out for
 * the encoder. `gift` is positioned absolutely and sticks out 30 past the card's left and bottom
 * edges without moving the card's other content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FF7043' },
  upper: { alignItems: 'center' },
  headline: { alignSelf: 'flex-start', marginLeft: 30, fontSize: 31, fontWeight: '700', color: '#FFFFFF' },
  second: { marginLeft: 70 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 15, padding: 20, alignItems: 'center', marginTop: -20 },
  cardTitle: { color: '#FF9800', fontSize: 16, marginBottom: 12 },
  qr: { width: QR_SIZE, height: QR_SIZE, backgroundColor: '#FFFFFF' },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  hintIcon: { width: 20, height: 20, marginRight: 6 },
  hintText: { fontSize: 13, color: '#666666' },
  gift: { position: 'absolute', left: -30, bottom: -30, width: 79, height: 88 },
  steps: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', marginTop: 30 },
  step: { alignItems: 'center' },
  stepIcon: { width: 40, height: 40 },
  stepText: { width: 40, marginTop: 6, color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  arrow: { width: 24, height: 12, marginTop: 14 },
});
