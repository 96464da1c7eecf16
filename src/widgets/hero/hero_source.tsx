import React, { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import { HeroPicture, registerHeroSource } from '@/widgets/hero/hero_registry';

export interface HeroSourceProps {
  /** The tag the viewer is opened with; nothing is registered without one. */
  tag: string | null | undefined;
  /** The thumbnail's picture, for the flight back. */
  picture?: HeroPicture;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A thumbnail a full-screen viewer flies from and back to; hidden while the flight stands in for it. */
export function HeroSource({ tag, picture, style, children }: HeroSourceProps) {
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const uri = picture?.uri;
  const cacheKey = picture?.cacheKey;
  const contentFit = picture?.contentFit;
  const contentPosition = picture?.contentPosition;
  useEffect(() => {
    if (!tag) return;
    const stop = registerHeroSource(tag, {
      measure: () =>
        new Promise((resolve) => {
          const node = view.current;
          if (!node) {
            resolve(null);
            return;
          }
          node.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : null));
        }),
      setHidden,
      picture: uri ? { uri, cacheKey, contentFit, contentPosition } : undefined,
    });
    return () => {
      stop();
      setHidden(false);
    };
  }, [tag, uri, cacheKey, contentFit, contentPosition]);
  return (
    <View ref={view} collapsable={false} style={[style, hidden ? HIDDEN : null]}>
      {children}
    </View>
  );
}

const HIDDEN = { opacity: 0 };
