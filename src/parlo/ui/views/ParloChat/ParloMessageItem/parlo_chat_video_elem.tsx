import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { Image } from '@/widgets/labelled_image';
import { pushTo } from '@/utils/navigation';
import { localFileExists } from '@/utils/local_file';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { HeroSource } from '@/widgets/hero/hero_source';
import { aspectRatioOf, chooseVideoSnapshot, heroTagOf } from './media_elem_utils';
import { CAUTION_COLOR, WarningIcon } from './parlo_media_frame';
import { ParloMessageReactionWrapper } from './ParloMessageReaction/message_reaction_wrapper';

const playIcon = require('../../../../../../assets/parlo/images/play.png');

export interface ParloVideoElemProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump?: (() => void) | null;
  /** "merger" on the merged-message and read-receipt screens, "reply" in a reply's quote. */
  heroTagSuffix?: string | null;
  isShowMessageReaction?: boolean;
}

/** The failure box of a snapshot that cannot be loaded. */
function VideoErrorDisplay() {
  return (
    <View style={styles.error} testID="parlo.video_elem.error">
      <WarningIcon />
      {/* The trailing space keeps this text and the duration apart where they are read as one. */}
      <Text style={styles.errorText}>{`${kitText('视频加载失败')} `}</Text>
    </View>
  );
}

/**
 * A video message: its snapshot, half the list wide, with the play mark and the duration over it;
 * a tap anywhere opens the video full screen.
 */
export const ParloVideoElem = parloView<ParloVideoElemProps>('ParloVideoElem', ({ message, isShowJump, clearJump, heroTagSuffix, isShowMessageReaction = true }) => {
  const { width: listWidth } = useWindowDimensions();
  const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const video = message.videoElem;
  const heroTag = heroTagOf(message, heroTagSuffix);
  const width = listWidth / 2;
  const ratio = loadedRatio ?? aspectRatioOf(video?.snapshotWidth, video?.snapshotHeight);
  const snapshot = chooseVideoSnapshot(message);
  const uri = snapshot.kind === 'local' ? snapshot.path : snapshot.url;
  const drawable = snapshot.kind === 'network' || localFileExists(snapshot.path);
  const duration = MessageUtils.formatVideoTime(video?.duration ?? 0);

  let picture: React.ReactNode = null;
  if (snapshot.kind === 'network' && failed === uri) {
    picture = <VideoErrorDisplay />;
  } else if (drawable && failed !== uri) {
    picture = (
      <Image
        source={snapshot.kind === 'network' ? { uri: snapshot.url, cacheKey: snapshot.cacheKey ?? undefined } : { uri: snapshot.path }}
        style={[StyleSheet.absoluteFill, styles.picture]}
        contentFit="cover"
        contentPosition="top center"
        transition={0}
        recyclingKey={heroTag}
        accessibilityLabel=""
        onLoad={(e) => {
          const { width: w, height: h } = e.source;
          if (w > 0 && h > 0 && Math.abs(w / h - ratio) > 0.005) setLoadedRatio(w / h);
        }}
        onError={() => setFailed(uri)}
        testID="parlo.video_elem.snapshot"
      />
    );
  }

  return (
    <View testID="parlo.video_elem">
      <ParloMessageReactionWrapper
        message={message}
        isFromSelf={message.isSelf}
        isShowJump={isShowJump}
        clearJump={clearJump}
        isShowMessageReaction={isShowMessageReaction}
      >
        <Pressable
          onPress={() => void pushTo('VideoScreen', { message, heroTag })}
          style={[styles.clip, { width, height: width / ratio }, failed === uri ? styles.failedBox : null]}
          accessibilityRole="button"
          accessibilityLabel={
            picture && failed === uri
              ? `${kitText('视频加载失败')} ${duration}，${kitText('播放视频')}`
              : kitText('播放视频，时长{{option1}}', { option1: duration })
          }
          testID="parlo.video_elem.open"
        >
          {/* What the viewer flies from and back to: the whole bubble. */}
          <HeroSource tag={heroTag} style={[StyleSheet.absoluteFill, picture ? styles.white : styles.dark]}>
          {picture}
          <View style={styles.centre} pointerEvents="none">
            <Image source={playIcon} style={styles.play} accessibilityLabel="" />
          </View>
          <Text style={styles.duration} testID="parlo.video_elem.duration">
            {duration}
          </Text>
          </HeroSource>
        </Pressable>
      </ParloMessageReactionWrapper>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { borderRadius: 5, overflow: 'hidden' },
  white: { backgroundColor: '#FFFFFF' },
  // No snapshot to draw: a dark box, on which the play mark and the white duration still read.
  dark: { backgroundColor: '#3A3A3A' },
  picture: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 64, height: 64 },
  duration: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    color: '#FFFFFF',
    fontSize: 12,
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowRadius: 2,
  },
  failedBox: { minHeight: 120 },
  // The warning stands at the top, clear of the play mark in the middle.
  error: {
    ...StyleSheet.absoluteFill,
    paddingTop: 8,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: '#FFFFFF',
  },
  errorText: { color: CAUTION_COLOR, fontSize: 14 },
});
