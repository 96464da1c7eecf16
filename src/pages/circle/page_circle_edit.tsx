/*
 * Shows a circle's settings as rows for editing, and holds the two picker pages that some of those
 * rows open. `CircleEditPage` only draws and forwards taps: `CircleEditPageState` holds the values
 * and reaches navigation, pickers, upload and requests through the actions object passed to it. A
 * picker page keeps its choice locally and returns it through `pop`; `pickChoice` receives it as
 * the result of the push and passes it on to the state. The state must be started after mounting
 * and disposed of on unmounting.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { showAddressSheet } from '@/address_picker/address_sheet';
import { STATU_LABELS, WAY_LABELS } from '@/bean/circle_record';
import { getCircleDetail, getCircleTypeFirst, updateCircle } from '@/http/api/circle';
import { mainColor } from '@/http/constants_styles';
import { pop, pushTo } from '@/utils/navigation';
import { uploadByTicket, UploadPurpose } from '@/utils/upload';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { CheckMark } from '@/widgets/check_mark';
import { Image } from '@/widgets/labelled_image';
import { Pill } from '@/widgets/pill';
import { PopView } from '@/widgets/pop_view';
import { showCircleCategories } from '@/pages/circle/circle_category_dialog';
import { pickOnePicture } from '@/pages/circle/circle_picture_pick';
import { CirclePicture } from '@/pages/circle/circle_rows';
import { CircleEditActions, CircleEditPageState } from '@/pages/circle/page_circle_edit_state';

const ARROW = require('../../../assets/jinru.png');

/**
 * The app's real implementations of what the editor state needs from outside. As the state
 * receives them as an argument, it can be run with others in their place.
 */
export const defaultCircleEditActions: CircleEditActions = {
  pickPicture: pickOnePicture,
  upload: (file) => uploadByTicket(file, UploadPurpose.circleAvatar, false),
  // Returns the push itself, so the state gets whatever the text page hands back, and `validate`
  // travels along as a route parameter.
  editText: (title, value, validate) => pushTo('EditText', { title, value, validate }),
  // Opens the join-mode page for `circle_way` and the permissions page for the other key. The
  // result is tested by type and not by truth, because 0 is a real choice; leaving by the back
  // arrow hands back undefined, which becomes null, meaning that nothing was chosen.
  pickChoice: async (key, start) => {
    const result = await pushTo(key === 'circle_way' ? 'WayJoinCircle' : 'CirclePermissions', { choice: start });
    return typeof result === 'number' ? result : null;
  },
  showCategories: (categories, onPick) => showCircleCategories(categories, onPick),
  // The sheet reports through `onConfirm`, so its own return value is dropped.
  showPlaceSheet: (onConfirm) => void showAddressSheet(onConfirm),
  getCircleDetail,
  getCircleTypeFirst,
  updateCircle,
};

/** One row: the label, the value (grey, one line, cut at its end) and the arrow; the whole row takes the tap. */
export function EditRow({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID: string }) {
  // Built once for both forms of the row, so a row with a tap handler and one without look the
  // same.
  const content = (
    <>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.value`}>
        {value}
      </Text>
      <Image source={ARROW} style={styles.arrow} accessibilityLabel="" />
    </>
  );
  // Inside the range pop-up the pop-up takes the tap.
  if (!onPress) return <View style={styles.row} testID={testID}>{content}</View>;
  // The label and the value are read out together as one button, for example "圈子名称：" followed by
  // the name.
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label}：${value}`} testID={testID}>
      {content}
    </Pressable>
  );
}

/** The circle editor: every field saved on its own as soon as it is chosen. */
export const CircleEditPage = observer(function CircleEditPage({ circleId }: { circleId: string }) {
  // Created once per mount by the initialiser. A changed `circleId` would not reach it, so another
  // circle needs a new mount of the page.
  const [state] = useState(() => new CircleEditPageState(circleId, defaultCircleEditActions));
  // Start and dispose are paired in one effect, so the state is active only while the page is
  // mounted.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Each row passes its field's key or calls its own method, and none of them waits for the
  // outcome: the row redraws when the state's value changes. The range row has no `onPress` on
  // purpose, since a pressable inside `PopView` would take the tap that should open the pop-up.
  return (
    <BackGestureDetector canSwipeBack testID="circle_edit_page.back_gesture">
      <View style={styles.page} testID="circle_edit_page">
        <CustomAppBar title="编辑圈子" centerTitle />
        <ScrollView style={styles.panel}>
          <Pressable
            style={[styles.row, styles.avatarRow]}
            onPress={() => void state.changeAvatar()}
            accessibilityRole="button"
            accessibilityLabel="圈子头像"
            testID="circle_edit_page.avatar"
          >
            <Text style={styles.label}>圈子头像</Text>
            <View style={styles.spacer} />
            <CirclePicture uri={state.avatar} style={styles.avatar} label="圈子头像" />
          </Pressable>
          <EditRow label="圈子名称" value={state.name} onPress={() => void state.editText('circle_name')} testID="circle_edit_page.name" />
          <EditRow label="圈子简介" value={state.introduce} onPress={() => void state.editText('circle_introduce')} testID="circle_edit_page.introduce" />
          <EditRow label="圈子公告" value={state.commontext} onPress={() => void state.editText('circle_commontext')} testID="circle_edit_page.commontext" />
          <EditRow label="圈帖权限" value={state.statuLabel} onPress={() => void state.editChoice('circle_statu')} testID="circle_edit_page.statu" />
          <EditRow label="进圈方式" value={state.wayLabel} onPress={() => void state.editChoice('circle_way')} testID="circle_edit_page.way" />
          <EditRow label="圈子类型" value={state.categoryLabel} onPress={() => void state.chooseCategory()} testID="circle_edit_page.category" />
          <PopView onChoose={(label) => void state.chooseRange(label)} testID="circle_edit_page.range_pop">
            <EditRow label="圈子范围" value={state.rangeLabel} testID="circle_edit_page.range" />
          </PopView>
          <EditRow label="圈子地址" value={state.placeText} onPress={() => state.openPlaceSheet()} testID="circle_edit_page.place" />
        </ScrollView>
      </View>
    </BackGestureDetector>
  );
});

/**
 * What distinguishes one picker from the other. The position in `rows` is the value handed back,
 * so swapping the two labels would swap the meaning of the stored setting.
 */
interface ChoicePageTexts {
  title: string;
  line: string;
  rows: readonly [string, string];
  testID: string;
}

/** A picker of one two-valued setting: "保存" hands back the current choice, back hands back nothing. */
function ChoicePage({ choice, texts }: { choice: number; texts: ChoicePageTexts }) {
  // Read from the context directly, which gives undefined outside a navigator where `useRoute`
  // would throw. The page can therefore be rendered alone, and `route?.key` is then simply
  // undefined.
  const route = useContext(NavigationRouteContext);
  // Any value but 0 starts as 1, so exactly one row is checked from the beginning.
  const [current, setCurrent] = useState(choice === 0 ? 0 : 1);
  // Only ever set to true. Going from 0 to 1 and back to 0 leaves the pill active, although the
  // value is the starting one again.
  const [changed, setChanged] = useState(false);
  const { testID } = texts;
  // Hands back the current choice, changed or not; `active` is passed to the pill separately. The
  // route key goes along so that the pop is tied to this page.
  const save = <Pill key="save" text="保存" active={changed} onPress={() => pop(current, route?.key)} testID={`${testID}.save`} />;
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppBar title={texts.title} actions={[save]} elevation={0} centerTitle />
      <Text style={styles.line}>{texts.line}</Text>
      <View style={styles.choices}>
        {texts.rows.map((text, value) => (
          <View key={text}>
            {value > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              style={styles.choice}
              onPress={() => {
                // A tap on the checked row must stop here, or it would mark the page as changed
                // without a change.
                if (value === current) return;
                setCurrent(value);
                setChanged(true);
              }}
              accessibilityRole="radio"
              aria-checked={value === current}
              testID={`${testID}.row_${value}`}
            >
              <Text style={styles.choiceText}>{text}</Text>
              {value === current ? <CheckMark color={mainColor()} testID={`${testID}.check_${value}`} /> : null}
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The labels come from the same module as the rest of the circle's record, in the order of their
 * values: 0 asks for approval, 1 lets anyone join.
 */
export function WayJoinCirclePage({ choice }: { choice: number }) {
  return <ChoicePage choice={choice} texts={{ title: '进圈方式', line: '选择他人进圈方式', rows: WAY_LABELS, testID: 'way_join_circle_page' }} />;
}

/**
 * Here 0 keeps posts visible to the circle's members and 1 makes them public.
 */
export function CirclePermissionsPage({ choice }: { choice: number }) {
  return <ChoicePage choice={choice} texts={{ title: '圈帖权限', line: '选择圈贴能被谁看见', rows: STATU_LABELS, testID: 'circle_permissions_page' }} />;
}

/**
 * In a row the label never shrinks, while the value takes the remaining width and may shrink to
 * nothing, so a long introduction is cut and its label stays whole. Rows have a minimum height and
 * not a fixed one, so they can grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  avatarRow: { minHeight: 80 },
  // Labels and values share one line height, so they sit on one line.
  label: { fontSize: 16, lineHeight: 22, color: '#000000', flexShrink: 0 },
  spacer: { flex: 1 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  value: { flex: 1, marginLeft: 12, textAlign: 'right', fontSize: 15, lineHeight: 22, color: '#616161', minWidth: 0 },
  arrow: { width: 15, height: 15, marginLeft: 6 },
  line: { paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8, fontSize: 14, color: '#616161' },
  choices: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 54, paddingHorizontal: 15 },
  choiceText: { fontSize: 16, color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginLeft: 15 },
});
