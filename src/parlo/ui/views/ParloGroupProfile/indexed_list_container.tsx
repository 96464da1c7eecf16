/*
 * Flattens tagged rows into one list of header and row items and shows it in a FlashList with
 * sticky headers, an index bar and a brief letter bubble. The same pass that builds the items
 * records where each header landed, and both the sticky headers and the index bar's jumps rely on
 * those positions. A touched letter is turned into a tag, then into an item position, and the list
 * is scrolled there through its ref. The touched tag is shared state that lights the letter and
 * shows the bubble until a timer clears it.
 */
import React, { ReactElement, ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { FlashList, FlashListRef } from '@shopify/flash-list';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';

/** What the indexed list needs of a row: its section, and whether it opens the section. */
export interface IndexedRow {
  /**
   * Serves as the section's identity, the letter on the index bar and the key for jumps.
   */
  tag: string;
  /**
   * The caller must set this on the first row of each section, because the container does not
   * compare neighbouring tags. Without any row that has it there are no headers and no index bar.
   */
  isShowSuspension: boolean;
}

/**
 * `parloView` is given the base row type here, so the export at the end casts the component back
 * to a generic one and callers' builders receive their own row type.
 */
export interface IndexedListContainerProps<R extends IndexedRow> {
  indexedData: readonly R[];
  /**
   * Must be unique among the rows. A section's header borrows the key of its opening row, and the
   * kind in front keeps them apart, as in "header:42" and "row:42".
   */
  keyOf: (row: R) => string;
  itemBuilder: (row: R, index: number) => ReactNode;
  /** The header drawn above a section's first row. */
  suspensionWidget: (row: R) => ReactNode;
  showIndexBar: boolean;
  /** Tags the index bar leaves out (the owner and administrators' "@"). */
  hiddenIndexTags?: readonly string[];
  onScroll?: (offset: number, maxOffset: number) => void;
  testID?: string;
}

/**
 * `index` is the position in `indexedData`, not in the flattened items, where every earlier header
 * shifts the rows further down.
 */
type Item = { kind: 'header'; row: IndexedRow; index: number } | { kind: 'row'; row: IndexedRow; index: number };

const INDEX_LETTER_HEIGHT = 16;
const BUBBLE_MS = 500;

/**
 * An alphabet-indexed list: each section's header above its first row, the header of the section at
 * the top pinned while its rows scroll, and an index bar at the right edge that scrolls to a section
 * as the finger touches or slides over its letter.
 */
const IndexedListContainerView = parloView<IndexedListContainerProps<IndexedRow>>('IndexedListContainer', (props) => {
  const { indexedData, keyOf, itemBuilder, suspensionWidget, showIndexBar, hiddenIndexTags = [], onScroll, testID } = props;
  const listRef = useRef<FlashListRef<Item>>(null);
  // Null while no letter is lit and no bubble shows.
  const [touchedTag, setTouchedTag] = useState<string | null>(null);
  const [barTop, setBarTop] = useState(0);

  // Rows A1, A2, B1, with A1 and B1 opening their sections, become header A, A1, A2, header B, B1.
  // `headerIndices` is then [0, 3] and `headerOfTag` maps A to 0 and B to 3. The memo follows the
  // identity of both inputs, not their contents.
  const { items, headerIndices, headerOfTag, tags } = useMemo(() => {
    const items: Item[] = [];
    const headerIndices: number[] = [];
    const headerOfTag = new Map<string, number>();
    const tags: string[] = [];
    indexedData.forEach((row, index) => {
      if (row.isShowSuspension) {
        // Must run before the header is pushed, since the current length is the position the
        // header is about to take.
        headerIndices.push(items.length);
        // If a tag opens more than one section, jumps go to the first, though each of its headers
        // is still sticky.
        if (!headerOfTag.has(row.tag)) headerOfTag.set(row.tag, items.length);
        // A hidden tag loses only its letter; its header is still drawn and pinned.
        if (!hiddenIndexTags.includes(row.tag) && !tags.includes(row.tag)) tags.push(row.tag);
        items.push({ kind: 'header', row, index });
      }
      items.push({ kind: 'row', row, index });
    });
    return { items, headerIndices, headerOfTag, tags };
  }, [indexedData, hiddenIndexTags]);

  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount so it cannot set state afterwards. `void` makes the cleanup
  // return nothing.
  useEffect(() => () => void (bubbleTimer.current && clearTimeout(bubbleTimer.current)), []);
  const jumpTo = (tag: string) => {
    const at = headerOfTag.get(tag);
    if (at === undefined) return;
    setTouchedTag(tag);
    // The letter shows big in the middle for a moment after each jump.
    if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    // Each jump restarts the wait: after jumps at 0 and 300 ms the bubble goes at 800 ms.
    bubbleTimer.current = setTimeout(() => setTouchedTag(null), BUBBLE_MS);
    // The target is a position among the flattened items, as `headerOfTag` stores it. The jump is
    // not animated, so a finger sliding over several letters does not queue up animations.
    void listRef.current?.scrollToIndex({ index: at, animated: false });
  };
  const onIndexTouch = (e: GestureResponderEvent) => {
    const i = Math.floor((e.nativeEvent.pageY - barTop) / INDEX_LETTER_HEIGHT);
    // Clamping keeps a finger that slides past either end on the first or last letter. With no
    // tags the lookup yields undefined, which the next line ignores.
    const tag = tags[Math.min(Math.max(i, 0), tags.length - 1)];
    // Move events keep coming while the finger rests on a letter, and this comparison stops each
    // of them from scrolling again. Once the bubble has gone, a further move on that letter jumps
    // anew.
    if (tag && tag !== touchedTag) jumpTo(tag);
  };
  const barRef = useRef<View>(null);
  const onBarLayout = (_e: LayoutChangeEvent) => barRef.current?.measureInWindow((_x, y) => setBarTop(y));

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Content 2400 high in a box of 800 gives a maximum of 1600. Content shorter than the box
    // would give a negative number, so it is raised to 0.
    onScroll?.(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  // `getItemType` keeps header and row cells apart when FlashList recycles them. `extraData`
  // carries the row builder because `items` stays the same object when only a selection changes,
  // and the visible cells would otherwise not be redrawn.
  return (
    <View style={styles.box} testID={testID}>
      <FlashList
        ref={listRef}
        data={items}
        keyExtractor={(item) => `${item.kind}:${keyOf(item.row)}`}
        getItemType={(item) => item.kind}
        renderItem={({ item }) => <>{item.kind === 'header' ? suspensionWidget(item.row) : itemBuilder(item.row, item.index)}</>}
        stickyHeaderIndices={headerIndices}
        extraData={itemBuilder}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      />
      {showIndexBar && tags.length > 0 ? (
        <View
          ref={barRef}
          onLayout={onBarLayout}
          style={styles.indexBar}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={onIndexTouch}
          onResponderMove={onIndexTouch}
          accessibilityLabel={kitText('字母索引')}
          testID={testID ? `${testID}.index_bar` : undefined}
        >
          {tags.map((tag) => (
            <Text
              key={tag}
              style={[styles.indexLetter, touchedTag === tag ? styles.indexLetterTouched : null]}
              onPress={() => jumpTo(tag)}
              accessibilityRole="button"
              accessibilityLabel={kitText('跳到{{option1}}', { option1: tag })}
              testID={testID ? `${testID}.index.${tag}` : undefined}
            >
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
      {touchedTag ? (
        <View style={styles.bubble} pointerEvents="none">
          <Text style={styles.bubbleText}>{touchedTag}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** The indexed list over rows of any kind that carry a tag. */
export const IndexedListContainer = IndexedListContainerView as unknown as <R extends IndexedRow>(
  props: IndexedListContainerProps<R>,
) => ReactElement;

const styles = StyleSheet.create({
  box: { flex: 1 },
  indexBar: {
    position: 'absolute',
    right: 2,
    top: 0,
    bottom: 0,
    width: 22,
    justifyContent: 'center',
    alignItems: 'center',
  },
  indexLetter: {
    width: 18,
    height: INDEX_LETTER_HEIGHT,
    lineHeight: INDEX_LETTER_HEIGHT,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 11,
    fontWeight: '600',
    color: '#444444',
    overflow: 'hidden',
  },
  indexLetterTouched: { backgroundColor: '#147AFF', color: '#FFFFFF' },
  bubble: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    width: 64,
    height: 64,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 28, fontWeight: '600' },
});
