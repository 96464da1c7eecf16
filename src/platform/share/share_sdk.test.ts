/*
 * Checks the web branch of ShareSdk.share, whose answer depends on whether navigator has a share
 * function. Each test sets share on one nav object, which beforeEach installs as the global
 * navigator with Platform.OS forced to 'web'; afterEach puts both back and restores the clipboard
 * spies. Without a share function the link is copied, and with one its promise decides the answer.
 */
import { Platform } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { ShareParams, ShareSdk } from '@/platform/share/share_sdk';

const params: ShareParams = {
  title: '骑行',
  text: '路线',
  images: [''],
  imageUrl: '',
  url: 'http://localhost/index?postId=30001',
  titleUrl: 'http://localhost/index?postId=30001',
  contentType: 'webpage',
};

describe('ShareSdk.share in a browser', () => {
  const original = Platform.OS;
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const nav: { share?: unknown } = {};
  beforeEach(() => {
    Platform.OS = 'web';
    // configurable lets the next beforeEach define the property again and afterEach restore or
    // delete it.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    Platform.OS = original;
    // Where the environment had no navigator the property is deleted, so that typeof navigator is
    // 'undefined' again.
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete (globalThis as { navigator?: unknown }).navigator;
    jest.restoreAllMocks();
  });

  it('without a share sheet copies the link and says it copied', async () => {
    nav.share = undefined;
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await expect(ShareSdk.share('wechatSession', params)).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(params.url);
  });

  it('answers "fail" when the copy is refused', async () => {
    nav.share = undefined;
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    await expect(ShareSdk.share('qq', params)).resolves.toBe('fail');
  });

  it.each([
    ['completes', 'success', () => Promise.resolve()],
    ['is dismissed', 'cancel', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))],
  ] as const)('with a share sheet that %s answers %s and copies nothing', async (_how, outcome, share) => {
    nav.share = share;
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await expect(ShareSdk.share('qqZone', params)).resolves.toBe(outcome);
    expect(copy).not.toHaveBeenCalled();
  });
});
