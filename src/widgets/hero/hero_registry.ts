import type { ImageContentFit, ImageContentPosition } from 'expo-image';
import type { Rect } from '@/widgets/hero/hero_math';

// The thumbnails a full-screen viewer can fly from and back to, by hero tag. A tag names one
// thumbnail on screen (the feeds give each tile its own; a chat bubble's is its message's); the one
// mounted last wins.

/** The thumbnail's own picture, drawn in the flight back as it fades in. */
export interface HeroPicture {
  uri: string;
  cacheKey?: string;
  contentFit?: ImageContentFit;
  contentPosition?: ImageContentPosition;
}

export interface HeroSourceHandle {
  /** Where the thumbnail stands in the window; null when it is not laid out. */
  measure(): Promise<Rect | null>;
  /** Hides the thumbnail while a flight stands in for it. */
  setHidden(hidden: boolean): void;
  picture?: HeroPicture;
}

const sources = new Map<string, HeroSourceHandle[]>();

/** Registers a thumbnail under its tag; the answer unregisters it. */
export function registerHeroSource(tag: string, handle: HeroSourceHandle): () => void {
  const list = sources.get(tag) ?? [];
  list.push(handle);
  sources.set(tag, list);
  return () => {
    const now = sources.get(tag);
    if (!now) return;
    const rest = now.filter((h) => h !== handle);
    if (rest.length > 0) sources.set(tag, rest);
    else sources.delete(tag);
  };
}

/** The thumbnail of a tag, if one is on screen. */
export function heroSource(tag: string | null | undefined): HeroSourceHandle | null {
  if (!tag) return null;
  const list = sources.get(tag);
  return list?.[list.length - 1] ?? null;
}
