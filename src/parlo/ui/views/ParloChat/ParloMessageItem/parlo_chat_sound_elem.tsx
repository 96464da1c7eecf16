import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import type { ImMessage, ImSoundElem } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { useChatViewModel } from '@/parlo/ui/utils/chat_view_model_context';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { SoundPlayer } from '@/parlo/ui/utils/sound_player';
import { MessageReactionUtils } from './ParloMessageReaction/message_reaction_utils';
import { ParloMessageReactionShowPanel } from './ParloMessageReaction/message_reaction_show_panel';
import { bubbleFrameStyle } from './parlo_bubble_frame';
import { useJumpHighlight } from './use_jump_highlight';

const VOICE_SEND = require('../../../../../../assets/parlo/images/voice_send.png');
const VOICE_RECEIVE = require('../../../../../../assets/parlo/images/voice_receive.png');
const PLAY_VOICE_SEND = require('../../../../../../assets/parlo/images/play_voice_send.gif');
const PLAY_VOICE_RECEIVE = require('../../../../../../assets/parlo/images/play_voice_receive.gif');

export const SOUND_BUBBLE_MAX_WIDTH = 240;
const MAX_SOUND_LEN = 160;

/** The blank stretch of a voice bubble, growing with the recording's length in seconds. */
export function getSoundLen(duration: number | null | undefined): number {
  if (duration == null || duration <= 2) return 32;
  const len = duration <= 10 ? 8 * duration + 16 : 96 + 16 * (duration - 10);
  return Math.min(len, MAX_SOUND_LEN);
}

export interface ParloSoundElemProps {
  message: ImMessage;
  soundElem: ImSoundElem | null;
  msgID: string;
  isFromSelf?: boolean;
  /** 1 once the message was played on this device. */
  localCustomInt?: number | null;
  isShowJump: boolean;
  clearJump?: () => void;
  isShowMessageReaction?: boolean;
}

/** Whether `msgID` is the voice message that plays now; redraws only when that changes. */
function useIsPlaying(model: PelChatViewModel, msgID: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => msgID !== '' && model.currentSelectedMsgId === msgID);
}

/**
 * Plays or stops a voice message; one plays at a time, the view model holding which. The first
 * play marks the message heard. A message still being sent has no recording address yet: the tap
 * only marks it.
 */
export function playSound(model: PelChatViewModel, props: Pick<ParloSoundElemProps, 'msgID' | 'soundElem' | 'localCustomInt'>, isPlaying: boolean): void {
  if (!SoundPlayer.isInited) SoundPlayer.initSoundPlayer();
  if (props.localCustomInt !== 1) void model.setLocalCustomInt(props.msgID).catch(() => undefined);
  if (isPlaying) {
    SoundPlayer.stop();
    model.currentSelectedMsgId = '';
    return;
  }
  const url = props.soundElem?.url;
  if (!url) return;
  SoundPlayer.play(url);
  model.currentSelectedMsgId = props.msgID;
}

/** A voice message: speaker icon, length in seconds and a stretch that grows with it; a tap plays it. */
export const ParloSoundElem = parloView<ParloSoundElemProps>('ParloSoundElem', (props) => {
  const { soundElem, msgID, isShowJump, clearJump } = props;
  const isFromSelf = props.isFromSelf ?? false;
  const model = useChatViewModel();
  const isPlaying = useIsPlaying(model, msgID);
  const isShining = useJumpHighlight(isShowJump, clearJump);

  // A recording that played to its end lets go of the playing mark.
  useEffect(() => {
    const subscription = SoundPlayer.playStateListener((state) => {
      if (state.playState === 'complete' && model.currentSelectedMsgId !== '') model.currentSelectedMsgId = '';
    });
    return () => subscription.cancel();
  }, [model]);

  // A bubble that goes while it plays (the chat closes) stops the playback.
  useEffect(
    () => () => {
      if (msgID !== '' && model.currentSelectedMsgId === msgID) {
        SoundPlayer.stop();
        model.currentSelectedMsgId = '';
      }
    },
    [model, msgID],
  );

  const duration = soundElem?.duration ?? 0;
  // On a narrow screen the stretch gives way before the length or the icon do.
  const stretch = <View style={[styles.stretch, { width: getSoundLen(soundElem?.duration) }]} />;
  const icon = (
    <Image
      source={isFromSelf ? (isPlaying ? PLAY_VOICE_SEND : VOICE_SEND) : isPlaying ? PLAY_VOICE_RECEIVE : VOICE_RECEIVE}
      style={styles.icon}
      accessibilityLabel=""
      accessible={false}
      testID={isPlaying ? 'parlo.sound_elem.playing' : 'parlo.sound_elem.still'}
    />
  );
  const frame = [bubbleFrameStyle(isFromSelf, isShining), styles.bubble];
  // With reactions the frame holds the button and the chips, which are buttons of their own.
  const withReactions = props.isShowMessageReaction !== false && MessageReactionUtils.isHaveMessageReaction(props.message);
  const button = (
    <Pressable
      onPress={() => playSound(model, props, isPlaying)}
      android_ripple={{ borderless: false }}
      style={withReactions ? null : frame}
      accessibilityRole="button"
      accessibilityLabel={kitText(isPlaying ? '语音消息 {{option1}} 秒，正在播放' : '语音消息 {{option1}} 秒', { option1: duration })}
      testID="parlo.sound_elem"
    >
      <View style={styles.row}>
        {isFromSelf ? (
          <>
            {stretch}
            <Text style={styles.duration}>{`''${duration} `}</Text>
            {icon}
          </>
        ) : (
          <>
            {icon}
            <Text style={styles.duration}>{` ${duration}''`}</Text>
            {stretch}
          </>
        )}
      </View>
    </Pressable>
  );
  if (!withReactions) return button;
  return (
    <View style={frame}>
      {button}
      <ParloMessageReactionShowPanel message={props.message} />
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { maxWidth: SOUND_BUBBLE_MAX_WIDTH, overflow: 'hidden' },
  row: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  icon: { width: 16, height: 16, flexShrink: 0 },
  duration: { fontSize: 16, lineHeight: 22, color: '#1F1F1F', flexShrink: 0 },
  stretch: { flexShrink: 1, minWidth: 0 },
});
