import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { ConvType } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { KitPermission, ParloPermissions } from '@/parlo/ui/utils/permission';
import { SoundPlayer } from '@/parlo/ui/utils/sound_player';
import { SendSoundMessageState } from './send_sound_message_state';

export interface SendSoundMessageProps {
  conversationID: string;
  /** 1 one-to-one, any other value a group. */
  conversationType: number;
  /** Called after a voice message was sent (the list glides to it). */
  onDownBottom: () => void;
}

/** How long the finger must rest before recording starts. */
const LONG_PRESS_MS = 500;
const BOX = 160;

const VOLUME_PICTURES: Record<number, number> = {
  1: require('../../../../../../assets/parlo/images/voice_volume_1.png'),
  2: require('../../../../../../assets/parlo/images/voice_volume_2.png'),
  3: require('../../../../../../assets/parlo/images/voice_volume_3.png'),
  4: require('../../../../../../assets/parlo/images/voice_volume_4.png'),
  5: require('../../../../../../assets/parlo/images/voice_volume_5.png'),
  6: require('../../../../../../assets/parlo/images/voice_volume_6.png'),
  7: require('../../../../../../assets/parlo/images/voice_volume_7.png'),
};

interface Frame {
  x: number;
  y: number;
}

/**
 * The box in the middle of the screen while recording: the volume picture and the hint. It is laid
 * over the whole window from the bar's own place, so the finger that holds the bar keeps its touch.
 */
const RecordingBox = observer(function RecordingBox({ state, frame }: { state: SendSoundMessageState; frame: Frame }) {
  const { width, height } = useWindowDimensions();
  if (!state.isOverlayShown) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.cover, { left: -frame.x, top: -frame.y, width, height }]}
      testID="parlo.send_sound.overlay"
    >
      <View style={styles.box}>
        <Image source={VOLUME_PICTURES[state.volumePicture]} style={styles.volume} accessibilityLabel="" accessible={false} testID={`parlo.send_sound.volume_${state.volumePicture}`} />
        <Text style={styles.hint} testID="parlo.send_sound.hint">
          {kitText(state.hintText)}
        </Text>
      </View>
    </View>
  );
});

const Bar = observer(function Bar({ state }: { state: SendSoundMessageState }) {
  return (
    <View style={[styles.bar, state.isRecording ? styles.barPressed : null]}>
      <Text style={styles.barText}>{kitText('按住说话')}</Text>
    </View>
  );
});

/**
 * "按住说话": hold to record a voice message, slide up to cancel, lift to send. Takes the text field's
 * place while the input is in voice mode.
 */
export const SendSoundMessage = parloView<SendSoundMessageProps>('SendSoundMessage', ({ conversationID, conversationType, onDownBottom }) => {
  const model = useChatViewModel();
  const { height } = useWindowDimensions();
  const latest = useRef({ conversationID, conversationType, onDownBottom, height });
  latest.current = { conversationID, conversationType, onDownBottom, height };
  const [state] = useState(
    () =>
      new SendSoundMessageState({
        recorder: SoundPlayer,
        checkMicrophone: () => ParloPermissions.checkPermission(KitPermission.microphone),
        info: (text) => onKitCallback({ type: KitCallbackType.info, infoText: kitText(text) }),
        sendSound: (duration, path) => {
          const { conversationID: convID, conversationType: type, onDownBottom: done } = latest.current;
          const convType = type === 1 ? ConvType.c2c : ConvType.group;
          void MessageUtils.handleMessageError(model.sendSoundMessage({ convID, convType, duration, soundPath: path })).catch(() => undefined);
          done();
        },
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const barRef = useRef<View>(null);
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0 });

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activateAfterLongPress(LONG_PRESS_MS)
        .onBegin(() => {
          barRef.current?.measureInWindow((x, y) => setFrame({ x, y }));
          void state.fingerDown();
        })
        .onStart(() => state.longPressStart())
        .onUpdate((e) => state.longPressMove(Math.abs(e.y), latest.current.height))
        .onEnd((e, success) => {
          if (success) state.longPressEnd(Math.abs(e.y), latest.current.height);
          else state.longPressCancel();
        })
        .withTestId('parlo.send_sound'),
    [state],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={barRef}
        style={styles.holder}
        accessible
        accessibilityRole="button"
        // While recording, the box's hint is drawn inside the bar (so the holding finger keeps its
        // touch): the name says it too, as a voice user reads it.
        accessibilityLabel={state.isOverlayShown ? `${kitText('按住说话')}${kitText(state.hintText)}` : kitText('按住说话')}
        accessibilityHint={kitText('按住录音，松开发送，上滑取消')}
        testID="parlo.send_sound"
      >
        <Bar state={state} />
        <RecordingBox state={state} frame={frame} />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  holder: { flex: 1, overflow: 'visible' },
  bar: { height: 35, borderRadius: 4, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  barPressed: { backgroundColor: '#E0E0E0' },
  barText: { fontSize: 15, fontWeight: '700', color: '#333333' },
  cover: { position: 'absolute', zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderRadius: 20, backgroundColor: 'rgba(66, 66, 66, 0.8)', alignItems: 'center', paddingTop: 10 },
  volume: { width: 100, height: 100 },
  hint: { marginTop: 6, color: '#FFFFFF', fontSize: 14, textAlign: 'center', paddingHorizontal: 6 },
});
