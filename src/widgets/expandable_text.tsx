import React, { useEffect, useRef, useState } from 'react';
import { LayoutChangeEvent, StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';
import { eventBus, ExpandEvent } from '@/event/events';

export interface ExpandableTextProps {
  text: string;
  /** Lines shown while folded. */
  maxLines: number;
  style?: StyleProp<TextStyle>;
  /** 0: no reports; otherwise each fold or unfold reports its height change as `ExpandEvent`. */
  reportMode?: number;
  /**
   * The width the text will have at most, when the caller knows it: a text too short to fill
   * `maxLines` at that width is then shown without laying it out twice (long lists).
   */
  widthHint?: number;
  testID?: string;
}

/** Wider than any glyph of a line's text, in ems (CJK and emoji included). */
const WIDEST_GLYPH_EM = 1.3;

/** Whether the text fits `maxLines` at `width` whatever the glyphs: one line per paragraph, each short enough. */
export function fitsSurely(text: string, maxLines: number, width: number, fontSize: number): boolean {
  const perLine = Math.floor(width / (fontSize * WIDEST_GLYPH_EM));
  if (perLine < 1) return false;
  const paragraphs = text.split('\n');
  const lines = paragraphs.reduce((n, p) => n + Math.max(1, Math.ceil([...p].length / perLine)), 0);
  return lines <= maxLines;
}

const LINK_COLOR = '#2196F3';
const CHECK_MS = 100;

/**
 * Whether a text needs more than `maxLines` lines at the width it is given. The text is laid out
 * twice out of sight, once limited and once not, and the heights compared: this works the same on
 * phones and in the browser, where react-native-web has no text-layout event. The copies scale
 * fonts like the shown text, so the decision matches what the reader sees.
 */
function OverflowProbe(props: {
  text: string;
  maxLines: number;
  style: TextStyle;
  testID: string;
  onChange: (overflows: boolean) => void;
}) {
  const { text, maxLines, style, testID, onChange } = props;
  const heights = useRef<{ full?: number; folded?: number }>({});
  const measure = (which: 'full' | 'folded') => (e: LayoutChangeEvent) => {
    heights.current[which] = e.nativeEvent.layout.height;
    const { full, folded } = heights.current;
    if (full !== undefined && folded !== undefined) onChange(full > folded + 0.5);
  };
  return (
    <View style={styles.probeBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={[style, styles.probe]} onLayout={measure('full')} testID={`${testID}.probe.full`}>
        {text}
      </Text>
      <Text
        style={[style, styles.probe]}
        numberOfLines={maxLines}
        onLayout={measure('folded')}
        testID={`${testID}.probe.folded`}
      >
        {text}
      </Text>
    </View>
  );
}

/** A text folded to `maxLines` with "展开" under it, and "收起" once unfolded. */
export function ExpandableText({ text, maxLines, style, reportMode = 0, widthHint, testID = 'expandable_text' }: ExpandableTextProps) {
  // The line count and the style are taken once, when the view is first made.
  const [foldedLines] = useState(maxLines);
  const [textStyle] = useState(() => StyleSheet.flatten(style) ?? {});
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);

  const baseHeight = useRef<number | null>(null);
  const measuredHeight = useRef(0);
  /** The growth that listeners were told about and not yet told to undo. */
  const reported = useRef<number | null>(null);
  const check = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCheck = () => {
    if (check.current !== null) clearInterval(check.current);
    check.current = null;
  };
  useEffect(() => stopCheck, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    measuredHeight.current = h;
    if (reportMode !== 0 && baseHeight.current === null) baseHeight.current = h;
  };

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (reportMode === 0) return;
    // One check at a time: a new tap replaces the running one. Listeners hear at most one
    // expansion and then its matching fold, so a header that follows the events ends where it began.
    stopCheck();
    check.current = setInterval(() => {
      if (next) {
        if (reported.current !== null) {
          stopCheck();
          return;
        }
        const delta = measuredHeight.current - (baseHeight.current ?? measuredHeight.current);
        if (delta > 0) {
          reported.current = delta;
          eventBus.fire(new ExpandEvent(true, delta));
          stopCheck();
        }
      } else {
        const delta = reported.current;
        reported.current = null;
        if (delta !== null) eventBus.fire(new ExpandEvent(false, delta));
        stopCheck();
      }
    }, CHECK_MS);
  };

  const surelyFits = widthHint !== undefined && fitsSurely(text, foldedLines, widthHint, textStyle.fontSize ?? 14);
  return (
    <View onLayout={reportMode !== 0 ? onLayout : undefined} testID={testID}>
      <Text
        style={textStyle}
        numberOfLines={overflows && expanded ? undefined : foldedLines}
        ellipsizeMode="tail"
        testID={`${testID}.text`}
      >
        {text}
      </Text>
      {overflows ? (
        <Text
          style={[styles.link, { fontSize: textStyle.fontSize }]}
          onPress={toggle}
          suppressHighlighting
          testID={`${testID}.toggle`}
        >
          {expanded ? '收起' : '展开'}
        </Text>
      ) : null}
      {surelyFits ? null : (
        <OverflowProbe text={text} maxLines={foldedLines} style={textStyle} testID={testID} onChange={setOverflows} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { color: LINK_COLOR, marginTop: 2, alignSelf: 'flex-start' },
  // A box of no height holds the measuring copies, so they neither show nor stretch a scroll view.
  probeBox: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
  probe: { position: 'absolute', left: 0, right: 0, top: 0 },
});
