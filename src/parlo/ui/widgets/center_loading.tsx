import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';

const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface CenterLoadingProps {
  msgID: string;
}

/** The length of the ring's drawn arc for a progress of 0 to 100. */
export function progressArc(progress: number): number {
  const p = Math.max(0, Math.min(100, progress));
  return (CIRCUMFERENCE * p) / 100;
}

/** The download or save progress of a message as a ring in the middle of its box; nothing at 0. */
export const CenterLoading = parloView<CenterLoadingProps>('CenterLoading', ({ msgID }) => {
  const model = useChatViewModel();
  useChangeNotifier(model);
  const progress = model.getMessageProgress(msgID);
  if (progress === 0) return null;
  const arc = progressArc(progress);
  return (
    <View style={styles.centre} pointerEvents="none" testID="parlo.center_loading">
      <Svg width={SIZE} height={SIZE} accessibilityLabel={`${Math.round(progress)}%`}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke="#FFFFFF" strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="#147AFF"
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${arc} ${CIRCUMFERENCE}`}
          strokeLinecap="butt"
          // The arc starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          testID="parlo.center_loading.arc"
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
