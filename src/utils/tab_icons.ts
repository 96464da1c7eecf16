import { Asset } from 'expo-asset';

/** The four animated tab icons, in tab order. */
export const TAB_ICONS = [
  require('../../assets/shouye_g2.gif'),
  require('../../assets/quanzi_g2.gif'),
  require('../../assets/xiaoxi_g2.gif'),
  require('../../assets/wode_g2.gif'),
] as const;

/** Starts loading the tab icons; not awaited, and a failure changes nothing. */
export function preloadTabIcons(): void {
  try {
    Asset.loadAsync([...TAB_ICONS]).catch(() => undefined);
  } catch {
    // the icons then load on first use
  }
}
