import { Image } from 'react-native';
import { Asset } from 'expo-asset';

/**
 * The frames of the four animated tab icons, one strip per icon in tab order: the shell shows the
 * selected tab's icon as one frame of its strip.
 */
export const TAB_ICON_STRIPS = [
  require('../../assets/shouye_g2_strip.png'),
  require('../../assets/quanzi_g2_strip.png'),
  require('../../assets/xiaoxi_g2_strip.png'),
  require('../../assets/wode_g2_strip.png'),
] as const;

async function preload(module: number): Promise<void> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  await Image.prefetch(asset.localUri ?? asset.uri);
}

/** Starts loading and decoding the tab icons' frames, in tab order; not awaited, and a failure changes nothing. */
export function preloadTabIcons(): void {
  for (const strip of TAB_ICON_STRIPS) {
    try {
      preload(strip).catch(() => undefined);
    } catch {
      // the icon then loads on first use
    }
  }
}
