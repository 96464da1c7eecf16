/*
 * Draws a progress ring for each upload run found in the overlay's `entries`, stacked downwards,
 * and nothing while there is none. Its layers take no touches, so the page beneath stays usable.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CirclePercentProgress } from '@/pages/circle/circle_percent_progress';
import { PendingPostRun } from '@/pages/circle/pending_post_run';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';

const GAP = 8;

/** The pending posts' upload rings over every page: at the right edge from half the screen down. */
export const UploadRings = observer(function UploadRings() {
  const { height } = useWindowDimensions();
  // Other kinds of entry are dropped before the index is taken, so the rings stand without gaps:
  // on a height of 800 their tops are 400, 458 and 516.
  const runs = [...PendingPostOverlay.entries.values()].filter((r): r is PendingPostRun => r instanceof PendingPostRun);
  if (runs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {runs.map((run, i) => (
        <View key={run.id} style={[styles.entry, { top: height / 2 + i * (50 + GAP) }]} pointerEvents="none" testID="upload_overlay">
          <CirclePercentProgress run={run} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({ entry: { position: 'absolute', right: 0, zIndex: 790 } });
