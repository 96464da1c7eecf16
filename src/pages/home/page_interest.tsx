/*
 * Shows the interests as a three-column grid of checkboxes and closes with the ids of those
 * chosen. InterestPageState loads the entries, toggles them and decides whether the page may be
 * skipped; the view reflects it. Leaving is held back in three places that follow state.maySkip:
 * the beforeRemove listener, the swipe gesture and the close guard. Both the skip button and the
 * confirm button leave through close(), which marks the page as leaving before it pops.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { Constants, mainColor } from '@/http/constants_styles';
import { InterestEntry, InterestPageState } from '@/pages/home/page_interest_state';
import { thumbnailW } from '@/utils/format_utils';
import { sealHistory } from '@/utils/system_back';
import { pop } from '@/utils/navigation';
import { Image } from '@/widgets/labelled_image';
import { setCloseGuard } from '@/widgets/route_motion';

const checked = require('../../../assets/checked.png');
const unchecked = require('../../../assets/uncheck.png');

const COLUMNS = 3;
const NAME_HEIGHT = 22;
const GAP = 8;
/** The confirm button before four are chosen: a grey that white text can be read on. */
const BUTTON_GREY = '#757575';

const Cell = observer(function Cell({ entry, index, state, width }: { entry: InterestEntry; index: number; state: InterestPageState; width: number }) {
  // Held in state so that a cell keeps its random colour when a toggle renders it again.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // In a 360-wide window a cell is floor(340 / 3) = 113 wide and about 125.6 high. The picture is
  // then the smallest of 100, 113 - 6 = 107 and 125.6 - 8 - 22 - 4 = 91.6, so the height decides.
  const height = width / 0.9;
  // 100 wide as designed; narrower where a cell of a small screen has no room for it and its name.
  const picture = Math.min(100, width - 6, height - GAP - NAME_HEIGHT - 4);
  // Values that are not strings count as empty. An empty name leaves "兴趣" as the accessibility
  // label, and an empty image leaves the placeholder colour showing.
  const name = typeof entry.interest.type_name === 'string' ? entry.interest.type_name : '';
  const img = typeof entry.interest.type_img === 'string' ? entry.interest.type_img : '';
  return (
    <Pressable
      style={[styles.cell, { width, height }]}
      onPress={() => state.toggle(index)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: entry.selected }}
      aria-checked={entry.selected}
      accessibilityLabel={name || '兴趣'}
      testID={`interest_page.cell_${index}`}
    >
      <View style={[styles.picture, { width: picture, height: picture, backgroundColor: placeholder }]}>
        {img ? <Image source={{ uri: thumbnailW(img, { width: 100 }) }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" /> : null}
        <Image source={entry.selected ? checked : unchecked} style={styles.check} contentFit="contain" accessibilityLabel="" />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

/** The interest picker a new account gets; it closes with the chosen interests' ids. */
export const InterestPage = observer(function InterestPage() {
  const [state] = useState(() => new InterestPageState());
  const navigation = useNavigation();
  const route = useRoute();
  const { width } = useWindowDimensions();
  // A ref and not state: the guards must see the new value in the same tick in which close() sets
  // it, with no render in between.
  const leaving = useRef(false);

  // `void` makes the effect return undefined, since React would take any other returned value for
  // a cleanup function.
  useEffect(() => void state.start(), [state]);
  // Going back is refused while a choice of four can and must be made.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // maySkip is read when the event fires, so the listener need not be registered again when
        // it changes.
        if (leaving.current || state.maySkip) return;
        e.preventDefault();
      }),
    [navigation, state],
  );
  // Unlike the listener, an option holds a fixed value, so it is set anew each time maySkip
  // changes.
  useEffect(() => navigation.setOptions({ gestureEnabled: state.maySkip }), [navigation, state.maySkip]);
  // Nor is the page swiped away then.
  useEffect(() => setCloseGuard(route.key, () => !leaving.current && !state.maySkip), [route.key, state]);

  const close = (result: unknown[]) => {
    // Must come before pop(): the beforeRemove listener would otherwise cancel the page's own
    // closing whenever maySkip is false.
    leaving.current = true;
    // The picker ends a new account's sign-in: like the sign-in pages, it is not shown again by
    // the browser's Forward.
    sealHistory();
    pop(result, route.key);
  };
  // 600 is the grid's maxWidth and 20 its horizontal padding, 10 on each side. Rounding down keeps
  // a fraction of a pixel from pushing the third cell onto the next row: a 1000-wide window gives
  // floor(580 / 3) = 193, and three cells take 579 of the 580.
  const cellWidth = Math.floor((Math.min(width, 600) - 20) / COLUMNS);

  return (
    <SafeAreaView style={styles.page} testID="interest_page">
      <View style={styles.title}>
        <Text style={styles.titleText} accessibilityRole="header">
          选择感兴趣的内容
        </Text>
        {state.maySkip ? (
          <Pressable style={styles.skip} onPress={() => close(state.chosenIds)} accessibilityRole="button" testID="interest_page.skip">
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent} testID="interest_page.grid">
        {state.entries.map((entry, i) => (
          <Cell key={`${String(entry.interest.type_id)}:${i}`} entry={entry} index={i} state={state} width={cellWidth} />
        ))}
        {state.load === 'failed' ? (
          <Pressable style={styles.failed} onPress={() => void state.start()} accessibilityRole="button" testID="interest_page.retry">
            <Text style={styles.failedText}>兴趣列表加载失败，点击重试</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <Pressable
        style={[styles.button, { backgroundColor: state.enough ? mainColor() : BUTTON_GREY }]}
        onPress={() => {
          // confirm() can return nothing, and then the page stays open; otherwise the ids become
          // the page's result.
          const ids = state.confirm();
          if (ids) close(ids);
        }}
        accessibilityRole="button"
        testID="interest_page.confirm"
      >
        <Text style={styles.buttonText} numberOfLines={1} adjustsFontSizeToFit>
          {state.buttonText}
        </Text>
      </Pressable>
    </SafeAreaView>
  );
});

/**
 * Several values here are tied to the arithmetic above. Cell subtracts GAP, NAME_HEIGHT and the
 * cell's paddingTop of 4 when it sizes the picture, and cellWidth relies on gridContent's maxWidth
 * and padding. Changing one side alone makes names overflow their cells or breaks the three-column
 * rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { height: 60, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 18, fontWeight: '700', color: '#000000' },
  skip: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 16, justifyContent: 'center' },
  skipText: { fontSize: 15, color: '#333333' },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, alignSelf: 'center', maxWidth: 600 },
  cell: { alignItems: 'center', paddingTop: 4 },
  picture: { borderRadius: 5, overflow: 'hidden' },
  check: { position: 'absolute', top: 5, right: 5, width: 15, height: 15 },
  name: { marginTop: GAP, height: NAME_HEIGHT, lineHeight: NAME_HEIGHT, fontSize: 14, color: '#000000' },
  failed: { width: '100%', paddingVertical: 40, alignItems: 'center' },
  failedText: { fontSize: 15, color: '#666666' },
  button: { height: 40, margin: 10, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
