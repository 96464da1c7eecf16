/*
 * Draws the form for writing a circle post and passes what the user does to one
 * `AddPostPageState`. The page creates that state once, starts it on mount and disposes it on
 * unmount. The rows below receive the same object and, being observers, redraw when a value they
 * read from it changes. Typing and presses go back as calls on the state, which leaves the page
 * through the callback it was built with. Only the measured height of the body text is kept
 * outside it.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { pop } from '@/utils/navigation';
import { customAppBar } from '@/widgets/app_bar';
import { fieldReset } from '@/widgets/field_focus';
import { GridImagesView } from '@/widgets/grid_images_view';
import { AddPostPageProps, AddPostPageState, TITLE_MAX } from '@/pages/home/page_add_post_state';

const CIRCLE_ICON = require('../../../assets/quanzi_maincolor.png');
const ARROW = require('../../../assets/jinru.png');
const PIN = require('../../../assets/dingwei-d4.png');

// The design's light grey of hints and of what is not chosen yet.
const HINT = '#D4D4D4';
/**
 * Marks what is ready or chosen: the publish button once the post may be sent, and the place once
 * one is set.
 */
const GREEN = '#5AC5AF';
/** Deep enough for white text. */
const CHIP_BLUE = '#1976D2';
/** The body field grows to this many lines, then scrolls. */
const BODY_LINES = 10;
/**
 * Used both as the text's line height and to compute the field's height; the two must stay equal
 * or the line limits no longer match what is drawn.
 */
const BODY_LINE_HEIGHT = 22;
const BODY_PADDING = 10;

/** "发布圈帖": writes a post to a circle, with a section, a title, a text, media and a place. */
export const AddPostPage = observer(function AddPostPage(props: AddPostPageProps) {
  // Read from the context rather than with `useRoute`, which throws outside a navigator's screen;
  // here the route is then just undefined, hence `route?.key`.
  const route = useContext(NavigationRouteContext);
  // The initializer runs on the first render only, so the state keeps the props and the route key
  // of that moment, and later props do not reach it.
  const [state] = useState(() => new AddPostPageState(props, (result) => pop(result, route?.key)));
  // `state` never changes identity, so this starts once per mount, and the clean-up runs when the
  // page goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // `disabled` is set only for accessibility and the colours follow `state.ok`; the press handler
  // stays active, so `state.publish()` is also called while `ok` is false. The key is needed
  // because the button is passed inside an array.
  const publish = (
    <Pressable
      key="publish"
      style={[styles.publish, { backgroundColor: state.ok ? GREEN : '#F2F2F2' }]}
      onPress={() => void state.publish()}
      accessibilityRole="button"
      accessibilityState={{ disabled: !state.ok }}
      testID="add_post.publish"
    >
      <Text style={[styles.publishText, { color: state.ok ? '#FFFFFF' : '#9E9E9E' }]}>发布</Text>
    </Pressable>
  );

  // `keyboardShouldPersistTaps="handled"` lets a tap on a chip or row work while the keyboard is
  // open; by default that first tap would only close the keyboard. The section row, with its own
  // divider, is left out while the circle has no sections.
  return (
    <View style={styles.page} testID="add_post">
      {customAppBar('发布圈帖', { elevation: 0, actions: [publish], testID: 'add_post.app_bar' })}
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CircleRow state={state} />
        <View style={styles.divider} />
        {state.sections.length > 0 ? <SectionRow state={state} /> : null}
        <TextInput
          style={[fieldReset, styles.title]}
          value={state.title}
          onChangeText={(t) => state.setTitle(t)}
          maxLength={TITLE_MAX}
          placeholder="输入标题才能被更多人看到喔～"
          placeholderTextColor={HINT}
          testID="add_post.title"
        />
        <View style={styles.divider} />
        <BodyField state={state} />
        <View style={styles.grid}>
          <GridImagesView widget={state.grid} testID="add_post.media" />
        </View>
        <PlaceChip state={state} />
      </ScrollView>
    </View>
  );
});

/** The body grows with its text up to ten lines, then scrolls. */
const BodyField = observer(function BodyField({ state }: { state: AddPostPageState }) {
  // Stays 0 until the field first reports its size, so the body opens at its minimum of four
  // lines.
  const [contentHeight, setContentHeight] = useState(0);
  // The text height is held between 4 lines (88) and 10 lines (220), then 20 of padding is added,
  // so the field is 108 to 240 high. Six lines give 132 + 20 = 152; fifteen lines, 330, are cut to
  // 220 + 20 = 240. The size handler subtracts the same 20 from the reported height, otherwise the
  // padding would count twice.
  const height = Math.min(Math.max(contentHeight, BODY_LINE_HEIGHT * 4), BODY_LINE_HEIGHT * BODY_LINES) + BODY_PADDING * 2;
  return (
    <TextInput
      style={[fieldReset, styles.body, { height }]}
      value={state.text}
      onChangeText={(t) => state.setText(t)}
      onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height - BODY_PADDING * 2)}
      multiline
      textAlignVertical="top"
      placeholder="点此输入您的圈帖内容～"
      placeholderTextColor={HINT}
      testID="add_post.text"
    />
  );
});

const CircleRow = observer(function CircleRow({ state }: { state: AddPostPageState }) {
  const name = state.circleName;
  // A circle given in advance cannot be changed: the row ignores presses, loses its button role
  // and shows no arrow.
  const fixed = state.presetCircle !== null;
  return (
    <Pressable
      style={styles.circleRow}
      onPress={() => void state.pickCircle()}
      disabled={fixed}
      accessibilityRole={fixed ? undefined : 'button'}
      testID="add_post.circle"
    >
      <Image source={CIRCLE_ICON} style={styles.circleIcon} />
      <Text style={styles.label}>选择圈子：</Text>
      <Text style={[styles.circleName, { color: name === null ? HINT : '#000000' }]} numberOfLines={1} testID="add_post.circle_name">
        {name ?? '选择圈子才可以发圈帖哦'}
      </Text>
      {fixed ? null : <Image source={ARROW} style={styles.arrow} />}
    </Pressable>
  );
});

/**
 * Sections are chosen by their position in the list, not by `type_id`. The key joins the index to
 * the id, so it stays unique even when ids repeat or are absent, and a section without a name
 * draws an empty chip.
 */
const SectionRow = observer(function SectionRow({ state }: { state: AddPostPageState }) {
  return (
    <View testID="add_post.sections">
      <View style={styles.sectionRow}>
        <Text style={[styles.label, styles.sectionLabel]}>圈内版块：</Text>
        <View style={styles.chips}>
          {state.sections.map((section, i) => {
            // At most one chip matches; an index outside the list leaves all of them unchosen.
            const chosen = i === state.sectionIndex;
            return (
              <Pressable
                key={`${i}:${String(section.type_id)}`}
                style={[styles.chip, chosen ? styles.chipOn : null]}
                onPress={() => state.selectSection(i)}
                accessibilityRole="radio"
                aria-checked={chosen}
                testID={`add_post.section_${i}`}
              >
                <Text style={[styles.chipText, { color: chosen ? '#FFFFFF' : '#000000' }]} numberOfLines={1}>
                  {String(section.type_name ?? '')}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

const PlaceChip = observer(function PlaceChip({ state }: { state: AddPostPageState }) {
  // The hook redraws the chip when the window is resized or turned. The text may take a third of
  // the width less 50: on a 390-wide window (390 - 50) / 3, about 113, after which it is cut to
  // one line. `state.address` is drawn whether or not a place is set; only the colour tells the
  // two apart.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.placeLine}>
      <Pressable style={styles.place} onPress={() => void state.choosePlace()} accessibilityRole="button" testID="add_post.place">
        <Image source={PIN} style={styles.pin} />
        <Text
          style={[styles.placeText, { maxWidth: (width - 50) / 3, color: state.hasPlace ? GREEN : HINT }]}
          numberOfLines={1}
          testID="add_post.place_text"
        >
          {state.address}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * Some values depend on each other. The section label's line height of 28 equals the chip height,
 * which lines the label up with the first row of chips even when they wrap. A chip is at most as
 * wide as its row, so a long name is shortened rather than overflowing. The body takes its padding
 * and line height from the constants its height is computed with.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  publish: { height: 30, minWidth: 56, paddingHorizontal: 14, borderRadius: 15, marginRight: 15, alignItems: 'center', justifyContent: 'center' },
  publishText: { fontSize: 14, fontWeight: '600' },
  circleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  circleIcon: { width: 15, height: 15, marginRight: 6 },
  label: { fontSize: 15, color: '#000000' },
  circleName: { flex: 1, fontSize: 15 },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  sectionRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  sectionLabel: { lineHeight: 28 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  chip: { height: 28, maxWidth: '100%', paddingHorizontal: 12, borderRadius: 14, marginRight: 8, marginBottom: 6, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  chipOn: { backgroundColor: CHIP_BLUE },
  chipText: { fontSize: 13 },
  title: { height: 50, fontSize: 16, fontWeight: '700', color: '#000000' },
  body: {
    paddingVertical: BODY_PADDING,
    fontSize: 15,
    lineHeight: BODY_LINE_HEIGHT,
    color: '#000000',
  },
  grid: { marginTop: 10 },
  placeLine: { flexDirection: 'row', marginTop: 15 },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    backgroundColor: '#FFFFFF',
  },
  pin: { width: 14, height: 14, marginRight: 4 },
  placeText: { fontSize: 13 },
});
