/*
 * Draws the entries of toastStore in a centred layer and keeps no list of its own. An entry fades
 * in when it mounts, fades out when its leaving flag is set, and unmounts when the store drops it.
 * The store therefore has to keep a leaving entry for TOAST_FADE_MS, or the fade is cut short.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { TOAST_FADE_MS, ToastEntry, toastStore } from '@/utils/toast_utils';

const backgrounds: Record<ToastEntry['kind'], string> = {
  system: '#000000',
  error: '#FF5252',
  center: 'rgba(0, 0, 0, 0.87)',
};

/** One toast: it fades in when it appears and out before it goes. */
const Toast = observer(function Toast({ entry }: { entry: ToastEntry }) {
  // The ref keeps one value across renders; it starts at 0 so that the first effect has something
  // to fade from.
  const opacity = useRef(new Animated.Value(0)).current;
  const leaving = entry.leaving;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: TOAST_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stops a fade still running when leaving flips, so the next one continues from the opacity
    // reached, say 0.4 down to 0.
    return () => fade.stop();
  }, [leaving, opacity]);
  return (
    <Animated.View style={[styles.box, { backgroundColor: backgrounds[entry.kind], opacity }]} testID={`toast.${entry.kind}`}>
      <Text style={styles.text}>{entry.text}</Text>
    </Animated.View>
  );
});

/** Draws the in-app toasts above every page; toasts never take touches. */
export const ToastHost = observer(function ToastHost() {
  const entries = toastStore.entries;
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast_host">
      {entries.map((entry) => (
        <Toast key={entry.id} entry={entry} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    marginHorizontal: 50,
    marginVertical: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '400', textAlign: 'center' },
});
