import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createVideoPlayer, VideoView } from 'expo-video';

const VIDEO = require('../../../../assets/loging.mp4');

/**
 * The sign-in pages' full-screen background: their video, muted and looping, under a dark tint. It
 * carries no speech or meaning, so it has no controls and is hidden from screen readers.
 */
export function LoginBackgroundVideo({ testID }: { testID: string }) {
  const [player] = useState(() => {
    const p = createVideoPlayer(VIDEO);
    p.muted = true;
    p.loop = true;
    return p;
  });
  useEffect(() => {
    // Plays once it can; a page that goes away releases its player.
    if (player.status === 'readyToPlay') player.play();
    const sub = player.addListener('statusChange', (e) => {
      if (e.status === 'readyToPlay') player.play();
    });
    return () => {
      sub.remove();
      player.release();
    };
  }, [player]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <VideoView
        player={player}
        // A <video> does not stretch between its offsets; give it the full size.
        style={styles.video}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
        testID={testID}
      />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
});
