/*
 * Draws a circle's header from one shared `CircleHomeHeaderState`: the components read the record
 * and the title's opacity from it and hand their taps back to its handlers, except the back
 * button, which pops the route itself. They are observers, so a change to observable state redraws
 * just the parts that read it. `CircleHeaderArea` stacks background, card and avatar, measures the
 * card once it is laid out, sizes the background from that and passes the total height to its
 * parent. The bar is a separate export, and its `shown` flag decides whether it may use the record
 * at all.
 */
import React, { useContext, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  hasBackground,
  isManager,
  joinButtonLabel,
  memberCountText,
  memberFaces,
  placeText,
  showsPlace,
  textOf,
} from '@/bean/circle_record';
import { Constants, mainColor } from '@/http/constants_styles';
import type { CircleHomeHeaderState } from '@/pages/circle/circle_home_header_state';
import { thumbnailW } from '@/utils/format_utils';
import { pop } from '@/utils/navigation';
import { HeaderBackground } from '@/widgets/header_background';
import { ImageStackView } from '@/widgets/image_stack_view';
import { Image } from '@/widgets/labelled_image';

// The circle's collapsing header, drawn in two parts: the bar pinned at the top (back, the title
// fading in as the page scrolls, search and more) and the expanded area that scrolls away under it
// (the background picture, the information card and the avatar).

const BACK = require('../../../assets/fanhui_black.png');
/**
 * The bundler resolves `require` for pictures at build time, so each path has to stay a literal
 * string.
 */
const SEARCH = require('../../../assets/sousuo1.png');
const MORE = require('../../../assets/more.png');
const PIN = require('../../../assets/dingwei-2.png');
const DEFAULT_BACKGROUND = require('../../../assets/bg2.png');

/** The card lies this far below the top; its upper half covers the background picture. */
export const CARD_TOP = 130;
/**
 * Height of the button row without the status bar inset. The bar, its row and its buttons all take
 * it from here, so they change together.
 */
const TOOLBAR = 56;
const GREY_TEXT = '#757575';

/** The pinned bar: white and titled once the page has scrolled by its height, see-through at the top. */
export const CircleTopBar = observer(function CircleTopBar({ state, shown }: { state: CircleHomeHeaderState; shown: boolean }) {
  // Read from the context rather than with `useRoute`, which throws outside a screen; here the
  // route is just undefined and `pop` gets no key.
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  // While `shown` is false the bar is solid white with an empty title, whatever the scroll
  // position, and a spacer as wide as the back button stands where search and more would be. With
  // `shown` true it follows the page's scrolling. The discs fade the opposite way: opacity 0 gives
  // them an alpha of 0.750, 0.5 gives 0.375 and 1 gives 0.000.
  const opacity = shown ? state.titleOpacity : 1;
  // Over the picture each button keeps a light disc, so the black icons stay readable.
  const disc = { backgroundColor: `rgba(255,255,255,${(0.75 * (1 - opacity)).toFixed(3)})` };
  // The height includes the inset because padding counts inside it: an inset of 44 makes the bar
  // 100 high and leaves 56 for the buttons. `box-none` lets touches between the buttons reach the
  // header underneath, and the white layer takes no touches for the same reason. That layer fades
  // on its own, so the buttons stay fully visible; its hairline appears only at full opacity.
  // Screen readers skip the title until it is at least half visible.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + TOOLBAR }]} pointerEvents="box-none" testID="channel_detail.bar">
      <View
        style={[StyleSheet.absoluteFill, styles.barBackground, { opacity }, opacity >= 1 ? styles.barLine : null]}
        pointerEvents="none"
        testID="channel_detail.bar.background"
      />
      <View style={styles.toolbar} pointerEvents="box-none">
        <Pressable
          style={styles.barButton}
          onPress={() => pop(undefined, route?.key)}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="channel_detail.bar.back"
        >
          <View style={[styles.disc, disc]}>
            <Image source={BACK} style={styles.backIcon} accessibilityLabel="" />
          </View>
        </Pressable>
        <Text
          style={[styles.title, { opacity: shown ? state.titleOpacity : 0 }]}
          numberOfLines={1}
          aria-hidden={state.titleOpacity < 0.5}
          testID="channel_detail.bar.title"
        >
          {shown ? textOf(state.record, 'circle_name') : ''}
        </Text>
        {shown ? (
          <>
            <Pressable style={styles.barButton} onPress={() => state.onSearchTap()} accessibilityRole="button" accessibilityLabel="搜索" testID="channel_detail.bar.search">
              <View style={[styles.disc, disc]}>
                <Image source={SEARCH} style={styles.icon} accessibilityLabel="" />
              </View>
            </Pressable>
            <Pressable style={styles.barButton} onPress={() => state.report()} accessibilityRole="button" accessibilityLabel="更多" testID="channel_detail.bar.more">
              <View style={[styles.disc, disc]}>
                <Image source={MORE} style={styles.icon} accessibilityLabel="" />
              </View>
            </Pressable>
          </>
        ) : (
          <View style={styles.barBalance} />
        )}
      </View>
    </View>
  );
});

/** The background picture; the default one while it loads, when it fails and when there is none. */
const Background = observer(function Background({ state, width, height }: { state: CircleHomeHeaderState; width: number; height: number }) {
  const record = state.record;
  // An empty address stands for "no background" from here on: it picks the label, takes part in
  // disabling the press and goes to `HeaderBackground` as it is.
  const address = hasBackground(record) ? textOf(record, 'bg_img') : '';
  // Address and manager together give four labels. A manager without a picture is offered to set
  // one, a manager with a picture to view or change it, another viewer only to view it. The fourth
  // case, neither address nor manager, is the disabled one, and that blocks the long press as well
  // as the tap.
  const manager = isManager(record);
  return (
    <Pressable
      style={[styles.background, { width, height }]}
      onPress={() => state.onBackgroundTap()}
      onLongPress={() => state.onBackgroundLongPress()}
      accessibilityRole="button"
      accessibilityLabel={address ? (manager ? '查看圈子背景，长按更换' : '查看圈子背景') : manager ? '更换圈子背景' : '圈子背景'}
      // Nothing happens for an ordinary viewer of a circle without a background.
      disabled={!address && !manager}
      testID="channel_detail.header.background"
    >
      <HeaderBackground
        address={address}
        fallback={DEFAULT_BACKGROUND}
        width={width}
        height={height}
        accessibilityLabel="圈子背景图片"
        testID="channel_detail.header.background_picture"
      />
    </Pressable>
  );
});

/**
 * The circle's picture over a coloured square. The colour shows through while the picture loads
 * and stays when the record has no address.
 */
const Avatar = observer(function Avatar({ state }: { state: CircleHomeHeaderState }) {
  // Drawn once per mount by the state initialiser. Called directly in the render, it could give
  // another colour on every redraw.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const address = textOf(state.record, 'circle_avatar');
  // Placed absolutely, 80 square from 120 down and 20 in. The card's visible edge lies at 130 + 10
  // margin = 140, so the avatar stands 20 above it and covers 60 of it. The card keeps an empty
  // box of 100 by 60 in that corner, which leaves 10 between avatar and text.
  return (
    <Pressable
      style={styles.avatarCard}
      onPress={() => state.onAvatarTap()}
      onLongPress={() => state.onAvatarLongPress()}
      accessibilityRole="button"
      accessibilityLabel="查看圈子头像"
      testID="channel_detail.header.avatar"
    >
      <View style={[styles.avatar, { backgroundColor: placeholder }]}>
        {address ? (
          <Image source={{ uri: thumbnailW(address) }} style={styles.avatar} contentFit="cover" transition={0} accessibilityLabel="圈子头像" />
        ) : null}
      </View>
    </Pressable>
  );
});

const JoinButton = observer(function JoinButton({ state }: { state: CircleHomeHeaderState }) {
  // The label comes from the record alone, and the tap goes to the same handler whatever it says.
  // With no accessibility label set, this text is also the button's spoken name.
  const label = joinButtonLabel(state.record);
  return (
    <Pressable style={styles.join} onPress={() => state.onJoinTap()} accessibilityRole="button" testID="channel_detail.header.join">
      <Text style={styles.joinText}>{label}</Text>
    </Pressable>
  );
});

/**
 * The information card. A tap on it opens the circle's information page; the members row and the
 * join button take their own taps. They lie over the card's own button, never inside it, so no
 * control holds another.
 */
const InfoCard = observer(function InfoCard({ state, width }: { state: CircleHomeHeaderState; width: number }) {
  const record = state.record;
  // The card's own button fills the box as the first child, under the content. Wrappers are
  // `box-none` and plain texts, spacers and rows are `none`, so a tap on them falls through to
  // that button. Anything added here needs the same setting, or it swallows the tap: the button is
  // a sibling, not a parent, and touches do not bubble to it. The width leaves out the 10 margin
  // on both sides, so a window of 390 gives a card of 370.
  return (
    <View style={[styles.cardBox, { width: width - 20 }]} testID="channel_detail.header.card">
      <Pressable style={[StyleSheet.absoluteFill, styles.cardButton]} onPress={() => state.onCardTap()} accessibilityRole="button" accessibilityLabel="圈子资料" testID="channel_detail.header.card_button" />
      <View pointerEvents="box-none">
        <View style={styles.cardRow} pointerEvents="box-none">
          <View style={styles.avatarRoom} pointerEvents="none" />
          <View style={styles.cardColumn} pointerEvents="box-none">
            <View style={styles.gap15} pointerEvents="none" />
            <Text style={styles.name} numberOfLines={1} pointerEvents="none" testID="channel_detail.header.name">
              {textOf(record, 'circle_name')}
            </Text>
            {showsPlace(record) ? (
              <View style={styles.place} pointerEvents="none" testID="channel_detail.header.place">
                <Image source={PIN} style={styles.pin} accessibilityLabel="" />
                <Text style={styles.small} numberOfLines={1}>
                  {placeText(record)}
                </Text>
              </View>
            ) : null}
            <Pressable style={styles.members} onPress={() => state.onMembersTap()} accessibilityRole="button" testID="channel_detail.header.members">
              <ImageStackView urls={memberFaces(record)} size={20} testID="channel_detail.header.faces" />
              <Text style={styles.small}>{memberCountText(record)}</Text>
            </Pressable>
          </View>
          <JoinButton state={state} />
          <View style={styles.gap10w} pointerEvents="none" />
        </View>
        <Text style={styles.introduce} numberOfLines={1} pointerEvents="none" testID="channel_detail.header.introduce">
          {textOf(record, 'circle_introduce', '暂无简介')}
        </Text>
        <View style={styles.divider} pointerEvents="none" />
        <View style={styles.gap10} pointerEvents="none" />
        <View style={styles.noticeRow} pointerEvents="none">
          <View style={styles.badge}>
            <Text style={styles.badgeText}>公告</Text>
          </View>
          <Text style={styles.notice} numberOfLines={1} testID="channel_detail.header.notice">
            {textOf(record, 'circle_commontext', '暂无公告')}
          </Text>
        </View>
        <View style={styles.gap10} pointerEvents="none" />
      </View>
    </View>
  );
});

/**
 * The expanded area: the background `cardHeight` / 2 + 130 high, the card from 130 down, the avatar
 * over the card's left corner. Its height (the card's, margins included, + 130) is reported once laid
 * out: the page collapses the header by that.
 */
export const CircleHeaderArea = observer(function CircleHeaderArea({
  state,
  onHeight,
}: {
  state: CircleHomeHeaderState;
  /**
   * Called from the layout event, so again whenever the card's height changes, for instance when
   * the place line appears.
   */
  onHeight?: (height: number) => void;
}) {
  const { width } = useWindowDimensions();
  // Zero until the first layout, so the first frame draws the background 130 high and it grows
  // once the card is measured.
  const [cardHeight, setCardHeight] = useState(0);
  const onCardLayout = (e: LayoutChangeEvent) => {
    // The measured view wraps the card, so the card's margins of 10 count but the wrapper's own
    // top margin does not: a card 150 high reports 170.
    const h = e.nativeEvent.layout.height;
    // This cannot loop: the background that depends on the value is placed absolutely, and the
    // minimum height merely equals what the content already takes.
    setCardHeight(h);
    // With 170 measured the parent gets 300, while the background is 85 + 130 = 215 high and ends
    // halfway down the card's wrapper.
    onHeight?.(h + CARD_TOP);
  };
  // The order of the children is the order of painting: background, card, then avatar on top. Only
  // the card's wrapper takes part in the flow, so it alone gives the area its height.
  return (
    <View style={{ width, minHeight: CARD_TOP + cardHeight }} testID="channel_detail.header">
      <Background state={state} width={width} height={cardHeight / 2 + CARD_TOP} />
      <View style={styles.cardPlace} onLayout={onCardLayout}>
        <InfoCard state={state} width={width} />
      </View>
      <Avatar state={state} />
    </View>
  );
});

/**
 * The avatar's `top` of 120 is a plain number tied to `CARD_TOP`, and `avatarRoom` to the avatar's
 * size and offset; moving one means moving the others.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  barBackground: { backgroundColor: '#FFFFFF' },
  barLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0,0,0,0.12)' },
  toolbar: { height: TOOLBAR, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: TOOLBAR, alignItems: 'center', justifyContent: 'center' },
  barBalance: { width: 48 },
  disc: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  icon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: '#000000' },
  background: {
    position: 'absolute',
    left: 0,
    top: 0,
    overflow: 'hidden',
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    backgroundColor: '#DDF2EE',
  },
  cardPlace: { marginTop: CARD_TOP, alignSelf: 'flex-start' },
  cardBox: {
    margin: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1.5 },
  },
  cardButton: { borderRadius: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  avatarRoom: { width: 100, height: 60 },
  cardColumn: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  gap15: { height: 15 },
  gap10: { height: 10 },
  gap10w: { width: 10 },
  name: { fontSize: 16, fontWeight: '700', color: '#000000', alignSelf: 'stretch' },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 4, alignSelf: 'stretch' },
  pin: { width: 10, height: 10, marginRight: 5 },
  small: { fontSize: 12, color: '#000000', flexShrink: 1 },
  members: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, paddingRight: 4 },
  join: {
    marginTop: 15,
    minWidth: 56,
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(90,197,175,0.12)',
  },
  joinText: { fontSize: 12, color: mainColor() },
  introduce: { fontSize: 12, color: GREY_TEXT, margin: 10 },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: '#EEEEEE' },
  noticeRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  badge: {
    width: 38,
    height: 18,
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor(),
  },
  badgeText: { fontSize: 10, color: '#FFFFFF' },
  notice: { flex: 1, fontSize: 12, color: '#000000' },
  avatarCard: {
    position: 'absolute',
    left: 20,
    top: 120,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1.5 },
  },
  avatar: { width: 80, height: 80, borderRadius: 10, overflow: 'hidden' },
});
