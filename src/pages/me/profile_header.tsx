/*
 * Draws a profile's header from one PersonalCenterPageState, which the parts share and to which
 * they send taps and long presses. The scrolling area lays its content out at natural height and
 * reports that height to the state, which in turn sizes the background picture behind it. The
 * state's flags decide which controls appear, so the same parts serve the user's own profile and
 * someone else's. The pinned bar is separate and follows only the collapsed flag and the record.
 */
import React, { useContext, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mainColor } from '@/http/constants_styles';
import { counterOf, hasBackground, PersonalCenterPageState, textOf } from '@/pages/me/page_personal_center_state';
import { thumbnailW } from '@/utils/format_utils';
import { pop } from '@/utils/navigation';
import { ExpandableText } from '@/widgets/expandable_text';
import { HeaderBackground } from '@/widgets/header_background';
import { Image } from '@/widgets/labelled_image';

// A profile's header, in two parts: the title row pinned at the top (back, the name once the
// header has collapsed, and the settings or more icon) and the area that scrolls away under it
// (the background picture with the user's data, counters and actions over it).

const BACK = require('../../../assets/fanhui_white.png');
const MORE = require('../../../assets/more_white.png');
const GEAR = require('../../../assets/shezhi.png');
/**
 * This picture and the default avatar are bundled with the app, so they can be shown before, or
 * without, any download.
 */
const DEFAULT_BACKGROUND = require('../../../assets/bg.png');
const DEFAULT_AVATAR = require('../../../assets/morentouxiang-2.png');
const MALE = require('../../../assets/nan.png');
const FEMALE = require('../../../assets/nv.png');
const EDIT = require('../../../assets/edit-fill.png');

/**
 * Height of the title row without the top safe-area inset: with an inset of 44 the bar is 44 + 56
 * = 100 high, and the padding keeps its content in the lower 56.
 */
const TOOLBAR = 56;
/** The measuring copy's band: the header's fallbacks before the record has come. */
export const MEASURING_BAND = 270;

type Props = { state: PersonalCenterPageState };

/** The pinned title row: see-through over the picture, black at 80 % once the header has collapsed. */
export const ProfileTopBar = observer(function ProfileTopBar({ state }: Props) {
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  const collapsed = state.titleShown;
  // With box-none the bar itself takes no touches, only its buttons do, so the header under it
  // stays reachable. The title is always laid out and merely turned transparent, and hidden from
  // screen readers, until the header collapses. Without a back button an empty view of the same 44
  // width takes its place, which keeps the title centred.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + TOOLBAR }, collapsed ? styles.barCollapsed : null]} pointerEvents="box-none" testID="personal_center.bar">
      {state.isOther ? (
        <Pressable style={styles.barButton} onPress={() => pop(undefined, route?.key)} accessibilityRole="button" accessibilityLabel="返回" testID="personal_center.bar.back">
          <Image source={BACK} style={styles.backIcon} accessibilityLabel="" />
        </Pressable>
      ) : (
        <View style={styles.barButton} />
      )}
      <Text style={[styles.barTitle, { opacity: collapsed ? 1 : 0 }]} pointerEvents="none" numberOfLines={1} aria-hidden={!collapsed} testID="personal_center.bar.title">
        {textOf(state.record, 'user_name') || '昵称'}
      </Text>
      <Pressable
        style={styles.barButton}
        onPress={() => state.onTitleIconTap()}
        accessibilityRole="button"
        accessibilityLabel={state.isOther ? '更多' : '设置'}
        testID={state.isOther ? 'personal_center.bar.more' : 'personal_center.bar.set_up'}
      >
        <Image source={state.isOther ? MORE : GEAR} style={styles.barIcon} accessibilityLabel="" />
      </Pressable>
    </View>
  );
});

const Avatar = observer(function Avatar({ state }: Props) {
  const address = textOf(state.record, 'user_avatar');
  // Holds the address that failed instead of a plain flag. If picture A fails, the default avatar
  // stays; when the record changes to picture B, the stored A no longer matches and B is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const own = state.ownRecord;
  // The default avatar is always drawn and the user's picture lies over it, so the ring is not
  // empty while the picture loads or after it fails.
  return (
    <Pressable
      style={styles.avatarRing}
      onPress={() => state.onAvatarTap()}
      onLongPress={() => state.onAvatarLongPress()}
      accessibilityRole="button"
      accessibilityLabel={own ? '查看头像，长按更换' : '查看头像'}
      testID="personal_center.header.avatar"
    >
      <Image source={DEFAULT_AVATAR} style={styles.avatar} accessibilityLabel="" />
      {address && failed !== address ? (
        <Image
          source={{ uri: thumbnailW(address) }}
          style={[StyleSheet.absoluteFill, styles.avatar]}
          contentFit="cover"
          transition={0}
          onError={() => setFailed(address)}
          accessibilityLabel=""
          testID="personal_center.header.avatar_picture"
        />
      ) : null}
    </Pressable>
  );
});

const Identity = observer(function Identity({ state }: Props) {
  const r = state.record;
  const province = textOf(r, 'user_location_provincial');
  // Until the record has its values, fallbacks fill the name, id and age, so the block keeps its
  // shape. The sex icon compares strictly with the number 0; any other value, or none, takes the
  // second icon. The city is shown only together with a province, since the whole chip depends on
  // the province.
  return (
    // What is not a control lets taps through to the background under it.
    <View style={styles.identity} pointerEvents="box-none">
      <Avatar state={state} />
      <View style={styles.identityText} pointerEvents="none">
        <Text style={styles.name} numberOfLines={1} testID="personal_center.header.name">
          {textOf(r, 'user_name') || '昵称'}
        </Text>
        <Text style={styles.idText} testID="personal_center.header.id">
          ID:{textOf(r, 'user_idname') || state.placeholderId}
        </Text>
        <View style={styles.chips}>
          <View style={styles.chip} testID="personal_center.header.age">
            <Image source={r.sex === 0 ? MALE : FEMALE} style={styles.sexIcon} accessibilityLabel={r.sex === 0 ? '男' : '女'} />
            <Text style={styles.ageText}>{textOf(r, 'user_age') || '18'}岁</Text>
          </View>
          {province !== '' ? (
            <View style={styles.chip} testID="personal_center.header.place">
              <Text style={styles.placeText}>
                {province}
                {textOf(r, 'user_location_municipal')}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const Introduction = observer(function Introduction({ state, width }: Props & { width: number }) {
  // Read raw, because a missing introduction and an empty one differ here: a value that is not a
  // string draws no text at all, while '' still draws an empty text. For the label both count as
  // empty.
  const intro = state.record.user_introduction;
  // The width hint is what the column leaves for the text: 60 is its side padding of 30 twice, and
  // 20 is the edit icon's 15 plus its margin of 5. A 390 wide window gives 310. Change those
  // styles and this sum together. Pressing depends on ownRecord, the icon on ownPage.
  return (
    <Pressable
      style={styles.introduction}
      onPress={() => void state.onIntroductionTap()}
      disabled={!state.ownRecord}
      accessibilityRole={state.ownRecord ? 'button' : 'text'}
      // The text names the control when there is one.
      accessibilityLabel={state.ownRecord && (typeof intro !== 'string' || intro === '') ? '编辑简介' : undefined}
      testID="personal_center.header.introduction"
    >
      {state.ownPage ? <Image source={EDIT} style={styles.editIcon} accessibilityLabel="" /> : null}
      {typeof intro === 'string' ? (
        <View style={styles.introText}>
          {/* Keyed by the text: a changed introduction folds again. Its height reaches only this header. */}
          <ExpandableText key={intro} text={intro} maxLines={1} style={styles.introStyle} widthHint={width - 60 - 20} testID="personal_center.header.introduction_text" />
        </View>
      ) : null}
    </Pressable>
  );
});

function Counter({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID: string }) {
  const body = (
    <>
      <Text style={styles.counterLabel}>{label}</Text>
      <Text style={styles.counterValue} testID={`${testID}.value`}>
        {value}
      </Text>
    </>
  );
  // Without a handler the counter ignores touches, so a tap on it falls through to the background
  // as if it were not there. The likes counter is used this way.
  return onPress ? (
    <Pressable style={styles.counter} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label} ${value}`} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.counter} pointerEvents="none" testID={testID}>
      {body}
    </View>
  );
}

const Counters = observer(function Counters({ state }: Props) {
  const r = state.record;
  // Number() lets both 1 and '1' count as followed; a missing status becomes NaN and reads as not
  // followed.
  const followed = Number(r.concernStatus) === 1;
  // The empty growing view takes up the free width and so pushes the buttons to the right edge. It
  // ignores touches, as does the row itself, which leaves the gaps to the background.
  return (
    <View style={styles.counters} pointerEvents="box-none">
      <Counter label="关注" value={counterOf(r, 'concern')} onPress={() => state.onCounterTap(0)} testID="personal_center.header.concern" />
      <Counter label="粉丝" value={counterOf(r, 'vermicelli')} onPress={() => state.onCounterTap(1)} testID="personal_center.header.fans" />
      <Counter label="获赞" value={counterOf(r, 'appreciated')} testID="personal_center.header.likes" />
      <View style={styles.grow} pointerEvents="none" />
      {state.ownPage ? (
        <Pressable style={styles.editButton} onPress={() => state.onEditTap()} accessibilityRole="button" testID="personal_center.header.edit">
          <Text style={styles.editText}>编辑资料</Text>
        </Pressable>
      ) : (
        <>
          <Pressable
            style={[styles.follow, followed ? styles.followed : styles.notFollowed]}
            onPress={() => state.onFollowTap()}
            accessibilityRole="button"
            testID="personal_center.header.follow"
          >
            <Text style={styles.buttonText}>{followed ? '已关注' : '+ 关注'}</Text>
          </Pressable>
          <Pressable style={styles.message} onPress={() => void state.onMessageTap()} accessibilityRole="button" testID="personal_center.header.message">
            <Text style={styles.buttonText}>私信</Text>
          </Pressable>
        </>
      )}
    </View>
  );
});

/** The user's data, counters and actions (`buildColumn`); laid out at its natural height. */
export function ProfileHeaderView({ state, width, onLayout }: Props & { width: number; onLayout?: (e: LayoutChangeEvent) => void }) {
  // Needs no observer of its own: it reads nothing from the state, and its three children each
  // watch what they use. onLayout is optional, so the same view can also be laid out without
  // reporting its height.
  return (
    <View style={styles.column} onLayout={onLayout} pointerEvents="box-none" testID="personal_center.header">
      <Identity state={state} />
      <Introduction state={state} width={width} />
      <Counters state={state} />
    </View>
  );
}

/** The background picture; the default one while it loads, when it fails and when there is none. */
const Background = observer(function Background({ state, width, height }: Props & { width: number; height: number }) {
  const record = state.record;
  // An empty address covers a record without a background; HeaderBackground then gets only the
  // fallback to show, and the label and disabled state below follow from it as well.
  const address = hasBackground(record) ? textOf(record, 'bg_img') : '';
  const own = state.ownRecord;
  // The label has four cases, from whether there is a picture and whether the record is the user's
  // own. Only someone else's profile without a picture disables the press, as there is nothing to
  // view or change. The negative tabIndex keeps this large area out of keyboard tab order.
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { width, height }]}
      onPress={() => state.onBackgroundTap()}
      onLongPress={() => state.onBackgroundLongPress()}
      accessibilityRole="button"
      accessibilityLabel={address ? (own ? '查看背景图片，长按更换' : '查看背景图片') : own ? '更换背景图片' : '背景图片'}
      disabled={!address && !own}
      tabIndex={-1}
      testID="personal_center.header.background"
    >
      <HeaderBackground
        address={address}
        fallback={DEFAULT_BACKGROUND}
        width={width}
        height={height}
        accessibilityLabel="背景图片"
        testID="personal_center.header.background_picture"
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
    </Pressable>
  );
});

/** The expanded header: the background, its veil and the header view, as high as the view. */
export const ProfileHeaderArea = observer(function ProfileHeaderArea({ state, minHeight = 0 }: Props & { minHeight?: number }) {
  const { width } = useWindowDimensions();
  // The picture covers the content and at least minHeight: a header of 320 with a minHeight of 400
  // gives 400, and with the default 0 it gives 320.
  const height = Math.max(state.headerHeight, minHeight);
  // The background is positioned absolutely, so its height does not affect the layout of the
  // header view. That is why feeding the measured height back into the state cannot make the
  // header grow again and start a loop.
  return (
    <View style={{ width, minHeight }} testID="personal_center.header_area">
      <Background state={state} width={width} height={height} />
      <ProfileHeaderView state={state} width={width} onLayout={(e) => state.setHeaderHeight(e.nativeEvent.layout.height)} />
    </View>
  );
});

/**
 * Some numbers belong together. The avatar ring is the 70 wide picture plus a border of 1.5 on
 * both sides, 73 in all, with a radius of half that. The column's side padding of 30 is counted in
 * the introduction's width hint. The follow button's colours call mainColor() once, when the
 * module loads, so they keep the value it had then.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barCollapsed: { backgroundColor: 'rgba(0,0,0,0.8)' },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  barIcon: { width: 22, height: 22 },
  barTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  veil: { backgroundColor: 'rgba(0,0,0,0.3)' },
  column: { paddingTop: 80, paddingHorizontal: 30, paddingBottom: 16 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatarRing: { width: 73, height: 73, borderRadius: 36.5, borderWidth: 1.5, borderColor: '#FFFFFF', overflow: 'hidden' },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  identityText: { flex: 1, marginLeft: 14 },
  name: { color: '#FFFFFF', fontSize: 21, fontWeight: '700' },
  idText: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.49)',
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
    marginTop: 2,
  },
  sexIcon: { width: 15, height: 15, marginRight: 2 },
  ageText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  placeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  introduction: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20, minHeight: 18 },
  editIcon: { width: 15, height: 15, marginRight: 5, marginTop: 1 },
  introText: { flex: 1 },
  introStyle: { color: '#E0E0E0', fontSize: 13 },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  counter: { alignItems: 'center', marginRight: 20 },
  counterLabel: { color: '#FFFFFF', fontSize: 12 },
  counterValue: { color: '#FFFFFF', fontSize: 15, marginTop: 5 },
  grow: { flex: 1 },
  editButton: { height: 27, paddingHorizontal: 12, borderRadius: 17, borderWidth: 1, borderColor: '#FFFFFF', backgroundColor: '#FFFFFF', justifyContent: 'center' },
  editText: { color: '#000000', fontSize: 12 },
  follow: { width: 80, height: 27, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  followed: { backgroundColor: 'rgba(158,158,158,0.5)', borderColor: '#FFFFFF' },
  notFollowed: { backgroundColor: mainColor(), borderColor: mainColor() },
  message: { height: 27, marginLeft: 10, paddingHorizontal: 14, borderRadius: 17, borderWidth: 1, borderColor: '#FFFFFF', backgroundColor: 'rgba(158,158,158,0.5)', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
