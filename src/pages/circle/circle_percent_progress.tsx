/*
 * Draws the upload ring of one pending post as an SVG arc with a percentage over a filled disc.
 * Both the arc and the text are computed from run.progress during render, inside an observer, so a
 * change of an observable progress redraws them together.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { observer } from 'mobx-react-lite';
import { percentText, ringGeometry, STROKE_WIDTH } from '@/pages/circle/circle_progress_paint';
import type { PendingPostRun } from '@/pages/circle/pending_post_run';

/**
 * The disc, the SVG and the geometry share this side. At 50 the radius is 22.5, and half the
 * 5-wide stroke brings the ring exactly to the edge at 25.
 */
const SIZE = 50;
/** The disc's colour: a deeper shade of the main colour, so the white percentage reads well. */
const ACCENT = '#2F8F7B';

/** The floating ring of one pending post's upload: its progress as an arc and a percentage. */
export const CirclePercentProgress = observer(function CirclePercentProgress({ run }: { run: PendingPostRun }) {
  // A progress of 0.374 gives 27 arc pieces here and "37%" below.
  const { c, r, pieces } = ringGeometry(run.progress, SIZE);
  const text = percentText(run.progress);
  return (
    <View
      style={styles.disc}
      role="progressbar"
      aria-label="帖子上传进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(run.progress * 100)}
      aria-valuetext={text}
      testID={`upload_overlay.ring_${run.id}`}
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={c} cy={c} r={r} stroke="#9E9E9E" strokeWidth={STROKE_WIDTH} fill="none" />
        {pieces.map((piece, i) => (
          <Path key={i} d={piece.d} stroke={piece.color} strokeWidth={STROKE_WIDTH} fill="none" />
        ))}
      </Svg>
      <Text style={styles.text} testID="upload_overlay.percent">
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ACCENT,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
