/** @jest-environment node */
import * as Clipboard from 'expo-clipboard';
import { runInAction } from 'mobx';
import { userId } from '@/http/constants';
import { DeletePostEvent, eventBus } from '@/event/events';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { ShareSdk } from '@/platform/share/share_sdk';
import {
  copyPostLink,
  deletePost,
  runSaveVideo,
  SAVE_DONE,
  SAVE_FAILED,
  sheetActions,
  VideoDownload,
} from '@/utils/post_sheet_actions';
import { postLink, sharePost, shareToWechat } from '@/utils/post_share';
import type { VideoFiles } from '@/utils/video_download_types';

let standIn: TestStandIn;
const watch = watchFailures();

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  // The id is text because `isOwnPost` compares `String(post.user_id)` with it; the own and
  // foreign posts in the tests are chosen against 10001.
  runInAction(() => userId.set('10001'));
});
afterEach(() => jest.restoreAllMocks());

describe('sheetActions', () => {
  // The last row gives its author id as a string and still counts as own, since ids are compared
  // as text. A video adds `saveVideo` and leaves one spacer instead of two, so actions and spacers
  // add up to four in each row.
  it.each([
    ["another user's video", { user_id: 10004, post_content_type: 2 }, ['report', 'copyLink', 'saveVideo'], 1],
    ["another user's pictures", { user_id: 10002, post_content_type: 1 }, ['report', 'copyLink'], 2],
    ['an own picture post', { user_id: 10001, post_content_type: 1 }, ['copyLink', 'delete'], 2],
    ['an own video', { user_id: '10001', post_content_type: 2 }, ['copyLink', 'saveVideo', 'delete'], 1],
  ])('offers the rows of %s', (_name, post, actions, spacers) => {
    expect(sheetActions(post)).toEqual({ actions, spacers });
  });

  it('treats every post as another user\'s while nobody is signed in', () => {
    // Both ids are empty, so a bare comparison would call the post the user's own; `isOwnPost`
    // first requires a non-empty `me`.
    expect(sheetActions({ user_id: '', post_content_type: 1 }, '').actions).toContain('report');
  });
});

describe('shareToWechat', () => {
  // Replaces only the share call. The install check still runs, so a test expecting a share also
  // relies on it answering that the client is there.
  const shares = () => {
    const share = jest.spyOn(ShareSdk, 'share').mockResolvedValue('success');
    return share;
  };

  it('shares a picture post as a web page with its first picture and its link', async () => {
    const share = shares();
    await shareToWechat({ post_id: 30001, post_content_type: 1, post_title: '骑行', post_text: '路线', fodder_paths: ['http://h/cos/a.png', 'http://h/cos/b.png'] }, { platform: 'qq' });
    const link = postLink({ post_id: 30001 });
    // Only the end of the link is matched, because the host comes from the configuration.
    expect(link).toMatch(/\/index\?postId=30001$/);
    expect(share).toHaveBeenCalledWith('qq', {
      title: '骑行',
      text: '路线',
      images: [''],
      imageUrl: 'http://h/cos/a.png?imageMogr2/thumbnail/200x/format/webp/ignore-error/1',
      url: link,
      titleUrl: link,
      contentType: 'webpage',
    });
    expect(watch.toasts()).toEqual(['成功']);
  });

  it('sends "无标题" and "无内容" for an empty title and text, and the cover of a video', async () => {
    const share = shares();
    // The title is empty and the text is absent: `filled` rejects both, so each gets its
    // placeholder. With no platform given, the default `wechat` is mapped to the SDK's
    // `wechatSession`.
    await shareToWechat({ post_id: 30004, post_content_type: 2, post_title: '', audioCovers: 'http://h/cos/v.png' });
    expect(share).toHaveBeenCalledWith('wechatSession', expect.objectContaining({
      title: '无标题',
      text: '无内容',
      imageUrl: 'http://h/cos/v.png?imageMogr2/thumbnail/200x/format/webp/ignore-error/1',
    }));
  });

  it('does nothing, and shows nothing, for a picture post without pictures', async () => {
    const share = shares();
    // This spy only records. `shareParamsOf` returns null before the install check, so neither SDK
    // call may be seen.
    const installed = jest.spyOn(ShareSdk, 'isClientInstalled');
    await shareToWechat({ post_id: 1, post_content_type: 1, fodder_paths: [] });
    expect(share).not.toHaveBeenCalled();
    expect(installed).not.toHaveBeenCalled();
    expect(watch.toasts()).toEqual([]);
  });

  // The install answer comes as a boolean or as an object with a state; `isInstalled` has to read
  // both as missing.
  it.each([
    ['an iOS answer', false],
    ['an Android answer', { state: 'not_installed' }],
  ])('toasts "未安装客户端" for %s that the client is missing', async (_name, answer) => {
    const share = shares();
    jest.spyOn(ShareSdk, 'isClientInstalled').mockResolvedValue(answer);
    // Type 0 is neither picture nor video, so the parameters are built with an empty `imageUrl`
    // and the call gets as far as the install check.
    await shareToWechat({ post_id: 1, post_content_type: 0 });
    expect(share).not.toHaveBeenCalled();
    expect(watch.toasts()).toEqual(['未安装客户端']);
  });

  it.each([
    ['a share', 'success', '成功'],
    ['a link copied where no share sheet exists', 'copied', '链接复制成功'],
    ['a failed share', 'fail', '失败'],
  ] as const)('resolves with the outcome of %s and toasts it', async (_name, outcome, text) => {
    jest.spyOn(ShareSdk, 'share').mockResolvedValue(outcome);
    await expect(shareToWechat({ post_id: 5, post_content_type: 0 })).resolves.toBe(outcome);
    expect(watch.toasts()).toEqual([text]);
  });

  it('resolves with null when nothing was shared', async () => {
    // Two different exits give null: here the missing client, and in the next call the picture
    // post without pictures.
    jest.spyOn(ShareSdk, 'isClientInstalled').mockResolvedValue(false);
    await expect(shareToWechat({ post_id: 5, post_content_type: 0 })).resolves.toBeNull();
    await expect(shareToWechat({ post_id: 1, post_content_type: 1, fodder_paths: [] })).resolves.toBeNull();
  });

  it('toasts the outcome the share reports, and serves the video card under its platform names', async () => {
    const share = jest.spyOn(ShareSdk, 'share').mockResolvedValue('cancel');
    sharePost({ post_id: 5, post_content_type: 0 }, 'wechatTimeline');
    // `sharePost` discards its promise, so the test must let the pending work finish before it
    // looks at the results.
    await settle();
    expect(share).toHaveBeenCalledWith('wechatTimeline', expect.objectContaining({ imageUrl: '' }));
    expect(watch.toasts()).toEqual(['取消']);
  });
});

describe('copyPostLink', () => {
  it('puts the post link on the clipboard and says so', async () => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await copyPostLink({ post_id: 30002 });
    expect(set).toHaveBeenCalledWith(postLink({ post_id: 30002 }));
    expect(watch.toasts()).toEqual(['链接复制成功']);
  });
});

describe('deletePost', () => {
  it('deletes an own post, says "删除成功" and tells every list', async () => {
    const seen: unknown[] = [];
    const sub = eventBus.on(DeletePostEvent, (e) => seen.push(e.postId));
    expect(await deletePost(30001)).toBe(true);
    // Settling before the subscription is cancelled leaves time for a late delivery to be
    // recorded.
    await settle();
    sub.cancel();
    expect(seen).toEqual([30001]);
    expect(watch.toasts()).toEqual(['删除成功']);
    const sent = (await standIn.requests()).find((r) => r.path === '/app/setPosts/deletePost');
    expect(sent?.body).toEqual({ user_id: '10001', post_id: 30001 });
  });

  it("shows the server's refusal for another user's post and fires nothing", async () => {
    const seen: unknown[] = [];
    const sub = eventBus.on(DeletePostEvent, (e) => seen.push(e.postId));
    expect(await deletePost(30002)).toBe(false);
    // Without this wait an event arriving late would be missed, and the empty list would prove
    // little.
    await settle();
    sub.cancel();
    expect(seen).toEqual([]);
    expect(watch.toasts()).toEqual(['只能删除自己的帖子']);
  });

  it('leaves a transport failure to the REST client', async () => {
    await standIn.rule({ path: 'app/setPosts/deletePost', drop: true });
    expect(await deletePost(30001)).toBe(false);
    // Exactly one toast is expected: `deletePost` swallows the `HttpException` without adding its
    // own message.
    expect(watch.toasts()).toEqual(['网络请求错误,请稍后重试!']);
  });
});

describe('runSaveVideo', () => {
  // Fake file access that logs its calls in order and reports 50/200, then 200/200, so progress
  // goes from 0.25 to 1. `over` is spread last and replaces a default method, whose call is then
  // no longer logged.
  function files(over: Partial<VideoFiles> = {}) {
    const calls: string[] = [];
    const f: VideoFiles = {
      async download(url, name, onProgress) {
        calls.push(`download ${url} ${name}`);
        onProgress(50, 200);
        onProgress(200, 200);
        return `tmp/${name}`;
      },
      async saveToAlbum(local) {
        calls.push(`album ${local}`);
        return true;
      },
      ...over,
    };
    return { f, calls };
  }

  // `closed` stores how many sheets had been shown at each close, so `[1]` means one close, after
  // one sheet was opened.
  function sheet() {
    const shown: VideoDownload[] = [];
    const closed: number[] = [];
    return {
      shown,
      closed,
      show: (d: VideoDownload) => {
        shown.push(d);
        return { close: () => closed.push(shown.length) };
      },
    };
  }

  it('downloads under a time-based .mp4 name with progress, saves it and closes the sheet', async () => {
    const { f, calls } = files();
    const s = sheet();
    expect(await runSaveVideo('http://h/cos/v.mp4', f, s.show)).toBe('saved');
    // The third group must start with 1, the version digit of a time-based UUID.
    expect(calls[0]).toMatch(/^download http:\/\/h\/cos\/v\.mp4 [0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.mp4$/);
    expect(calls[1]).toMatch(/^album tmp\/.*\.mp4$/);
    expect(s.shown[0]!.progress.get()).toBe(1);
    expect(s.closed).toEqual([1]);
    expect(watch.toasts()).toEqual([SAVE_DONE]);
  });

  it('closes the sheet and says so when the download fails', async () => {
    const { f } = files({ download: async () => Promise.reject(new Error('HTTP 404')) });
    const s = sheet();
    expect(await runSaveVideo('http://h/cos/missing.mp4', f, s.show)).toBe('failed');
    expect(s.closed).toEqual([1]);
    expect(watch.toasts()).toEqual([SAVE_FAILED]);
  });

  it('ends quietly, saving nothing, when the user cancels', async () => {
    const album = jest.fn(async () => true);
    let started!: () => void;
    // Resolves once the download has been called. The abort listener is added in the same
    // synchronous run, so it is in place before the test goes on to cancel.
    const running = new Promise<void>((r) => (started = r));
    const { f } = files({
      saveToAlbum: album,
      download: (_u, _n, _p, signal) =>
        new Promise((_resolve, reject) => {
          started();
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    const s = sheet();
    const done = runSaveVideo('http://h/cos/v.mp4', f, s.show);
    await running;
    // Aborting makes the fake download reject; `runSaveVideo` then finds `cancelled` set and
    // returns before the failure toast.
    s.shown[0]!.cancel();
    expect(await done).toBe('cancelled');
    expect(album).not.toHaveBeenCalled();
    expect(watch.toasts()).toEqual([]);
  });

  it('says "保存视频失败，请重试" when the album refuses the file', async () => {
    // The download succeeds and the album answers false without throwing, so the failure comes
    // from the `saved` check and not from the catch block.
    const { f } = files({ saveToAlbum: async () => false });
    const s = sheet();
    expect(await runSaveVideo('http://h/cos/v.mp4', f, s.show)).toBe('failed');
    expect(s.closed).toEqual([1]);
    expect(watch.toasts()).toEqual([SAVE_FAILED]);
  });

  it('leaves the bar empty while the total size is unknown', () => {
    const d = new VideoDownload();
    // Without the `total > 0` guard, 5000 / 0 would be Infinity, clamped to 1, and the bar would
    // look full.
    d.report(5000, 0);
    d.report(5000, -1);
    expect(d.progress.get()).toBe(0);
  });
});
