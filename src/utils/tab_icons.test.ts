/*
 * Checks that preloading the tab icons returns at once and works through the strips in order, with
 * one prefetch made to fail.
 */
import { Image } from 'react-native';
import { Asset } from 'expo-asset';
import { preloadTabIcons, TAB_ICON_STRIPS } from '@/utils/tab_icons';

describe('preloadTabIcons', () => {
  it('starts loading the four frame strips the shell draws, in tab order, without waiting, and a failure is harmless', async () => {
    const fromModule = jest.spyOn(Asset, 'fromModule');
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValueOnce(new Error('gone')).mockResolvedValue(true);
    expect(preloadTabIcons()).toBeUndefined();
    expect(fromModule.mock.calls.map(([m]) => m)).toEqual([...TAB_ICON_STRIPS]);
    // Each prefetch comes after an awaited download, so one timer turn lets the pending promises
    // get that far.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefetch).toHaveBeenCalledTimes(4);
    const assets = fromModule.mock.results.map((r) => r.value as Asset);
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(assets.map((a) => a.localUri ?? a.uri));
  });
});
