/*
 * Shows the own profile as a list of rows and lets each field be changed from its row. The page
 * holds one state object, reads the displayed values from it and hands it whatever an editor,
 * sheet or picker returns. Being an observer, it renders again when an observable value it read
 * changes. The state reaches navigation, the picture picker and the upload only through the
 * actions passed to it. The place sheet works on the same state object, so a choice made there
 * belongs to the page that opened it.
 */
import React, { ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AddressPicker } from '@/address_picker/address_picker';
import { AddressPickerMode } from '@/address_picker/address_model';
import { mainColor } from '@/http/constants_styles';
import { systemAvatarPicker } from '@/pages/me/login/avatar_picker';
import { showImageSourceSheet } from '@/pages/me/login/image_source_sheet';
import { RoundAvatar } from '@/pages/msg/round_avatar';
import { hideKeyboard } from '@/utils/keyboard';
import { pushTo } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';
import { uploadByTicket, UploadPurpose } from '@/utils/upload';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { showDatePickerSheet } from '@/widgets/date_picker_sheet';
import { Image } from '@/widgets/labelled_image';
import { showModal } from '@/widgets/modal_state';
import { PopSexView } from '@/widgets/pop_sex_view';
import { InfoEditActions, PersonalInfoEditPageState } from './page_personal_info_edit_state';

/**
 * The path has to stay a literal, because the bundler resolves it at build time.
 */
const ARROW = require('../../../assets/jinru.png');

const defaultActions: InfoEditActions = {
  async editText(title, value) {
    // The route's result is untyped. Anything but a string, such as no result after going back,
    // becomes null, while an emptied text stays '' and still counts as an answer.
    const text = await pushTo('EditText', { title, value });
    return typeof text === 'string' ? text : null;
  },
  pickPicture: (source) => systemAvatarPicker.pick(source),
  upload: (file) => uploadByTicket(file, UploadPurpose.userAvatar, false),
};

/** One row: the title, the value at the right end (cut with an ellipsis), the arrow unless `into` is false. */
function buildColumn(title: string, value: ReactNode, { into = true, onTap, testID }: { into?: boolean; onTap?: () => void; testID: string }) {
  // A string gets the one-line style and a test id of its own, for example
  // "personal_info_edit.name.value". Any other node, such as the avatar, is placed as it is.
  const shown = typeof value === 'string' ? (
    <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.value`}>
      {value}
    </Text>
  ) : (
    value
  );
  const body = (
    <>
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.valueBox}>{shown}</View>
        {into ? <Image source={ARROW} style={styles.arrow} accessibilityLabel="" /> : null}
      </View>
      <View style={styles.divider} />
    </>
  );
  // Without `onTap` the row must not be pressable: the sex row sits inside `PopSexView`, and an
  // inner Pressable would claim the touch. The label joins title and value so a screen reader
  // reads the row as one item. The arrow is independent of this: the avatar row has a tap and no
  // arrow, the sex row an arrow and no tap.
  if (!onTap) {
    return (
      <View testID={testID} accessible accessibilityLabel={`${title} ${typeof value === 'string' ? value : ''}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/** The place sheet: "确定" above the three wheels; it closes only once a place was chosen. */
function PlaceSheet({ state, onClose }: { state: PersonalInfoEditPageState; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // The barrier comes first so that the sheet lies above it and keeps its own touches; a tap
  // outside closes without confirming. The bottom inset is added to both height and padding,
  // leaving 280 for the content: with an inset of 34 the sheet is 314 high. The 44 high bar then
  // leaves 236 for the wheels. Each wheel change goes to the state, with '' for a missing city or
  // district.
  return (
    <View style={styles.layer} testID="personal_info_edit.place_sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} tabIndex={-1} testID="personal_info_edit.place_sheet.barrier" />
      <View style={[styles.sheet, { height: 280 + insets.bottom, paddingBottom: insets.bottom }]}>
        <View style={styles.sheetBar}>
          <Pressable
            style={styles.confirm}
            onPress={() => {
              if (state.confirmPlace()) onClose();
            }}
            accessibilityRole="button"
            testID="personal_info_edit.place_sheet.confirm"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
        <AddressPicker
          mode={AddressPickerMode.provinceCityAndDistrict}
          itemTextStyle={styles.wheelText}
          onSelectedAddressChanged={(a) =>
            state.placeChanged({ province: a.province.province, city: a.city?.city ?? '', district: a.district?.area ?? '' })
          }
        />
      </View>
    </View>
  );
}

function openPlaceSheet(state: PersonalInfoEditPageState): void {
  showToast('选择地址');
  // `onClose` refers to `handle` before it is assigned. This works because the closure reads it on
  // a later tap, when `showModal` has already returned.
  const handle = showModal(() => <PlaceSheet state={state} onClose={() => handle.close()} />);
}

/** "编辑资料": every field of the own profile, each saved on its own as soon as it is chosen. */
export const PersonalInfoEditPage = observer(function PersonalInfoEditPage() {
  // The initializer function runs on the first render only, so re-rendering keeps the same state
  // and whatever it has loaded.
  const [state] = useState(() => new PersonalInfoEditPageState(defaultActions));
  useEffect(() => {
    state.start();
    // Pairs with `start`, so leaving the page ends the state's work.
    return () => state.dispose();
  }, [state]);
  const id = 'personal_info_edit';
  return (
    <BackGestureDetector canSwipeBack testID={id}>
      <View style={styles.page}>
        <CustomAppBar title="编辑资料" />
        <ScrollView>
          <View style={styles.panel}>
            {buildColumn('我的头像', <RoundAvatar url={state.avatar} size={70} testID={`${id}.avatar.picture`} />, {
              into: false,
              onTap: () => {
                hideKeyboard();
                showImageSourceSheet((source) => void state.getImage(source));
              },
              testID: `${id}.avatar`,
            })}
            {buildColumn('我的昵称', state.text('user_name'), { onTap: () => void state.editNickname(), testID: `${id}.name` })}
            {buildColumn('我的简介', state.text('user_introduction'), { onTap: () => void state.editIntroduction(), testID: `${id}.introduction` })}
            {buildColumn('我的ID', state.text('user_idname'), { into: false, testID: `${id}.id` })}
            {buildColumn('我的年龄', state.text('user_age'), {
              onTap: () => {
                // Read at the tap rather than at render, so a page left open past midnight still
                // offers the current day as both start and latest date.
                const now = new Date();
                showDatePickerSheet({ initial: now, latest: now, onConfirm: (d) => void state.confirmBirthDate(d) });
              },
              testID: `${id}.age`,
            })}
            <PopSexView onChoose={(sex) => void state.changeSex(sex)} testID={`${id}.sex_pop`}>{buildColumn('我的性别', state.sexText, { testID: `${id}.sex` })}</PopSexView>
            {buildColumn('我的位置', state.placeText, { onTap: () => openPlaceSheet(state), testID: `${id}.place` })}
          </View>
        </ScrollView>
      </View>
    </BackGestureDetector>
  );
});

/**
 * `mainColor()` is evaluated once, when the module loads. In a row the title keeps its width and
 * `minWidth: 0` lets the value shrink to its ellipsis: in a 360 wide row with a 64 wide title, the
 * value gets 360 - 30 - 64 - 16 - 21 = 229. The sheet's `overflow: 'hidden'` clips its white bar
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  panel: { backgroundColor: '#FFFFFF' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  title: { fontSize: 16, color: '#000000', flexShrink: 0 },
  valueBox: { flex: 1, minWidth: 0, marginLeft: 16, alignItems: 'flex-end' },
  value: { fontSize: 14, color: '#757575', textAlign: 'right', maxWidth: '100%' },
  arrow: { width: 15, height: 15, marginLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15, backgroundColor: '#E0E0E0' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  sheetBar: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#FFFFFF' },
  confirm: { paddingHorizontal: 20, justifyContent: 'center' },
  confirmText: { fontSize: 16, color: mainColor(), fontWeight: '600' },
  wheelText: { fontSize: 17, color: '#000000' },
});
