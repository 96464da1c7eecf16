import React from 'react';
import { Animated } from 'react-native';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { useLoopingAnimation } from '@/parlo/ui/utils/use_looping_animation';

const SENDING = require('../../../../assets/parlo/images/message_sending.png');

export interface LoadingProps {
  width: number;
  height: number;
}

/** The turning mark of a message being sent: 0 to 0.9 of a turn in 1 s, started again each turn. */
export const Loading = parloView<LoadingProps>('Loading', ({ width, height }) => {
  const turn = useLoopingAnimation(1000);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '324deg'] });
  return (
    <Animated.Image
      source={SENDING}
      style={{ width, height, transform: [{ rotate }] }}
      accessibilityRole="image"
      accessibilityLabel="发送中"
      testID="parlo.loading"
    />
  );
});
