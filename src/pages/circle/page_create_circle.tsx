/*
 * Draws the form for a new circle and connects it to the device and the server. The form's values
 * live in one CreateCirclePageState per mounted page; the component reads them while rendering and
 * passes presses and typed text back to it. The state reaches pickers, dialogs, uploads, requests
 * and navigation through the actions object built here, which is how a test can run it without any
 * UI. The small row components only lay out a label, a value or a picture.
 */
import React, { ReactNode, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAddressSheet } from '@/address_picker/address_sheet';
import { MAX_CIRCLE_NAME } from '@/bean/circle_record';
import { addCircle, getCircleTypeFirst } from '@/http/api/circle';
import { cosPre } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { pop } from '@/utils/navigation';
import { uploadByTicket, UploadPurpose } from '@/utils/upload';
import { CustomAppBar } from '@/widgets/app_bar';
import { Image } from '@/widgets/labelled_image';
import { PopView } from '@/widgets/pop_view';
import { showCircleCategories } from '@/pages/circle/circle_category_dialog';
import { pickOnePicture } from '@/pages/circle/circle_picture_pick';
import { CirclePicture, textOf } from '@/pages/circle/circle_rows';
import { CreateCircleActions, CreateCirclePageState, PictureKind } from '@/pages/circle/page_create_circle_state';

const ARROW = require('../../../assets/jinru.png');
const ADD = require('../../../assets/add.png');

/**
 * Collects what the state needs from outside for one opened page. The route key goes along to pop,
 * which ties the close to the route this form was rendered in.
 */
function actionsFor(routeKey: string | undefined): CreateCircleActions {
  return {
    pickPicture: pickOnePicture,
    // Kind 0 is the avatar and anything else the background, matching pick(0) and pick(1) in the
    // form below.
    upload: (file, kind) => uploadByTicket(file, kind === 0 ? UploadPurpose.circleAvatar : UploadPurpose.circleBackground, false),
    showCategories: (categories, onPick) => showCircleCategories(categories, onPick),
    // The promise is dropped because the chosen place comes back through onConfirm.
    showPlaceSheet: (onConfirm) => void showAddressSheet(onConfirm),
    close: () => pop(undefined, routeKey),
    getCircleTypeFirst,
    addCircle,
  };
}

/**
 * The arrow and the press are independent: the range row shows an arrow but has no onPress, since
 * its choice arrives through the PopView around it.
 */
function FormRow({ label, children, onPress, arrow = false, testID }: { label: string; children: ReactNode; onPress?: () => void; arrow?: boolean; testID: string }) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>{children}</View>
      {arrow ? <Image source={ARROW} style={styles.arrow} accessibilityLabel="" /> : null}
    </>
  );
  // Without onPress the row stays a plain View. The name row relies on this, because it holds a
  // text field that needs the touches itself.
  if (!onPress) return <View style={styles.row} testID={testID}>{content}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

/**
 * An empty text shows the hint in grey. The creator and phone rows pass an empty hint, so they
 * stay blank when there is no value.
 */
function Value({ text, hint, testID }: { text: string; hint: string; testID: string }) {
  return (
    <Text style={[styles.value, text === '' ? styles.hint : null]} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {text === '' ? hint : text}
    </Text>
  );
}

/**
 * The name is the stored name of an uploaded file, not a full address, so cosPre() is put in front
 * of it. It is empty until there is a picture, and the add image is shown instead.
 */
const Picture = observer(function Picture({ name, label }: { name: string; label: string }) {
  if (name === '') return <Image source={ADD} style={styles.picture} accessibilityLabel={`添加${label}`} />;
  return <CirclePicture uri={`${cosPre()}${name}`} style={styles.picture} label={label} />;
});

/** The application for a new circle, reviewed by the server before the circle is listed. */
export const CreateCirclePage = observer(function CreateCirclePage() {
  // Reading the context directly gives undefined outside a navigator, where useRoute would throw;
  // route?.key below allows for that.
  const route = useContext(NavigationRouteContext);
  // Built once per mount, so typed text and chosen values survive re-renders, and the actions keep
  // the route key of the first render.
  const [state] = useState(() => new CreateCirclePageState(actionsFor(route?.key)));
  const insets = useSafeAreaInsets();
  // pick(0) runs during render and only returns the handler; the picker opens when that handler is
  // called by a press.
  const pick = (kind: PictureKind) => () => void state.pickPicture(kind);
  // keyboardShouldPersistTaps="handled" lets a tap on a row act at once while the name field has
  // the keyboard; by default the first tap would only close it. The submit button is marked busy
  // during sending but not disabled, so it is state.submit() that must ignore repeated taps.
  return (
    <View style={styles.page} testID="create_channel_page">
      <CustomAppBar title="新建圈子" centerTitle />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <FormRow label="创建人*" testID="create_channel_page.creator">
          <Value text={state.creatorName} hint="" testID="create_channel_page.creator.value" />
        </FormRow>
        <FormRow label="手机号*" testID="create_channel_page.phone">
          <Value text={state.phoneNumber} hint="" testID="create_channel_page.phone.value" />
        </FormRow>
        <FormRow label="圈子头像*" onPress={pick(0)} testID="create_channel_page.avatar">
          <Picture name={state.avatarName} label="圈子头像" />
        </FormRow>
        <FormRow label="圈子背景*" onPress={pick(1)} testID="create_channel_page.background">
          <Picture name={state.bgName} label="圈子背景" />
        </FormRow>
        <FormRow label="圈子名称*" testID="create_channel_page.name">
          <TextInput
            style={styles.field}
            value={state.name}
            onChangeText={(t) => state.setName(t)}
            maxLength={MAX_CIRCLE_NAME}
            placeholder="最多14个字符"
            placeholderTextColor="#757575"
            accessibilityLabel="圈子名称"
            testID="create_channel_page.name.field"
          />
        </FormRow>
        <FormRow label="圈子类型*" onPress={() => void state.chooseCategory()} arrow testID="create_channel_page.category">
          <Value text={textOf(state.category?.type_name)} hint="更容易被推荐给相关用户" testID="create_channel_page.category.value" />
        </FormRow>
        <PopView onChoose={(label) => state.chooseRange(label)} testID="create_channel_page.range_pop">
          <FormRow label="圈子范围*" arrow testID="create_channel_page.range">
            <Value text={state.rangeLabel} hint="请选择圈子范围" testID="create_channel_page.range.value" />
          </FormRow>
        </PopView>
        <FormRow label={state.regionLabel} onPress={() => state.openPlaceSheet()} arrow testID="create_channel_page.region">
          <Value text={state.regionText} hint="请选择圈子地区" testID="create_channel_page.region.value" />
        </FormRow>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          style={styles.submit}
          onPress={() => void state.submit()}
          accessibilityRole="button"
          aria-busy={state.submitting}
          testID="create_channel_page.submit"
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The radii are half the heights, 35 of 70 and 23 of 46, which makes the picture a circle and
 * gives the button round ends; change each pair together. mainColor() is read once, when the
 * module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  // Labels and values share one line height, so they sit on one line.
  label: { fontSize: 16, lineHeight: 22, color: '#000000', flexShrink: 0 },
  valueBox: { flex: 1, minWidth: 0, marginLeft: 12, alignItems: 'flex-end', justifyContent: 'center', paddingVertical: 8 },
  value: { fontSize: 15, lineHeight: 22, color: '#000000', textAlign: 'right' },
  hint: { color: '#757575' },
  field: { alignSelf: 'stretch', minWidth: 0, fontSize: 15, lineHeight: 22, color: '#000000', textAlign: 'right', paddingVertical: 0 },
  arrow: { width: 15, height: 15, marginLeft: 6 },
  picture: { width: 70, height: 70, borderRadius: 35, overflow: 'hidden' },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: '#FFFFFF' },
  // The main colour under white text, as the design gives it.
  submit: { height: 46, borderRadius: 23, backgroundColor: mainColor(), alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 17, color: '#FFFFFF' },
});
