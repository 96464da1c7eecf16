/*
 * Holds the store's opening on a promise the test resolves itself, so whatever is checked before
 * that point can only have happened without waiting for the store.
 */
import { Image as NativeImage } from 'react-native';
import { Image as ExpoImage } from 'expo-image';
import { Asset } from 'expo-asset';
import { box } from '@/http/constants';
import { main } from '@/main';
import { TAB_ICON_STRIPS } from '@/utils/tab_icons';

describe('main, the start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('limits the image cache to 500 MiB and starts loading the tab icons the shell draws before the store is open', async () => {
    const configureCache = jest.spyOn(ExpoImage, 'configureCache').mockImplementation(() => undefined);
    // Spied without a replacement, so the real asset lookup still runs and only its arguments are
    // recorded.
    const fromModule = jest.spyOn(Asset, 'fromModule');
    jest.spyOn(NativeImage, 'prefetch').mockResolvedValue(true);
    let opened: () => void = () => undefined;
    const open = jest.spyOn(box, 'open').mockImplementation(() => new Promise<void>((r) => (opened = r)));
    const started = main();
    // The store is still opening: the cache is limited and the icons' loads have started already.
    expect(open).toHaveBeenCalledTimes(1);
    // The limit is in bytes: 500 × 1,048,576 = 524,288,000.
    expect(configureCache).toHaveBeenCalledWith({ maxMemoryCost: 524_288_000 });
    expect(fromModule.mock.calls.map(([m]) => m)).toEqual([...TAB_ICON_STRIPS]);
    opened();
    await started;
  });
});
