/*
 * Renders the invite page and the QR code page against in-memory fakes and checks what they show,
 * open, share and toast. The fake API stands in for the server in both the page state and the two
 * lists, since the page hands the same `api` to each. Rendered tests wait through `settle` before
 * they read the screen, and the WeChat test drives the state class directly, without a page.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/config';
import { AdPage } from '@/pages/popularize/page_ad';
import { inviteLink, inviteShareRecord, InviteShare } from '@/pages/popularize/invite_share';
import { AdPageState, InviteApi } from '@/pages/popularize/page_ad_state';
import { QrCodePage, qrValue } from '@/pages/popularize/page_qr_code';
import { toastStore } from '@/utils/toast_utils';

/**
 * Waits 60 ms of real time inside `act`, so the fake replies resolve and the renders they cause
 * finish before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

/**
 * `extra` is spread last, so it overrides a default: `{ target_name: undefined }` removes the
 * name, and `record(7)` has the id 107.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  target_id: 100 + i,
  target_name: `用户${i}`,
  target_avatar: `http://127.0.0.1/cos/a${i}.png`,
  invite_time: '2026-12-20 10:00:00',
  add_point: 10,
  ...extra,
});

/**
 * Answers with the same envelope the page state checks for, `code` 200 and an object in `data`.
 */
function fakeApi(records: Record<string, unknown>[]): InviteApi {
  return {
    getPopularizeCode: async () => ({ code: 200, data: { invite_code: 'HZ1', count_invite: 3, invite_reward: 40 }, msg: '' }),
    // Pages after the first are empty, so loading further adds no rows.
    getPopularizeList: async (pageNum) => ({ code: 200, data: { records: pageNum === 1 ? records : [] }, msg: '' }),
  };
}

// The toast history is shared by the whole module, so it is emptied before each test.
beforeEach(() => toastStore.clear());

describe('AdPage', () => {
  it('shows the counters and the code, and both lists; only "邀请收益" shows points', async () => {
    const api = fakeApi([record(1), record(2, { target_name: undefined })]);
    render(<AdPage api={api} onOpenProfile={() => undefined} />);
    await settle();
    expect(screen.getByTestId('ad_page.count_invite')).toHaveTextContent('3');
    expect(screen.getByTestId('ad_page.invite_reward')).toHaveTextContent('40');
    expect(screen.getByTestId('ad_page.invite_code')).toHaveTextContent('HZ1');
    expect(screen.getByTestId('my_invite_0.row_0.name')).toHaveTextContent('用户1');
    // A record without a name reads "新用户" as the name and in the tag.
    expect(screen.getByTestId('my_invite_0.row_1.name')).toHaveTextContent('新用户');
    // Both lists hold the same records, so the list type alone decides whether points appear.
    expect(screen.queryByTestId('my_invite_0.row_0.points')).toBeNull();
    expect(screen.getByTestId('my_invite_1.row_0.points')).toHaveTextContent('积分+10');
  });

  it('shows "暂无数据" for an empty list and opens a profile from a row', async () => {
    const opened: string[] = [];
    render(<AdPage api={fakeApi([record(7)])} onOpenProfile={(id) => opened.push(id)} />);
    await settle();
    // The numeric id 107 reaches the callback as the string `'107'`.
    fireEvent.press(screen.getByTestId('my_invite_1.row_0'));
    expect(opened).toEqual(['107']);
    // `screen` now refers to this second render, not the one above.
    render(<AdPage api={fakeApi([])} />);
    await settle();
    expect(screen.getAllByText('暂无数据').length).toBeGreaterThan(0);
  });

  it('toasts "未安装客户端" without WeChat, and shows the share outcome with it', async () => {
    const shared: unknown[] = [];
    // Records what it was asked to share, so the test can compare it with `inviteShareRecord()`.
    const share: InviteShare = { isWechatInstalled: async () => true, shareToWechatSession: async (r) => (shared.push(r), 'success') };
    const missing: InviteShare = { isWechatInstalled: async () => false, shareToWechatSession: async () => 'fail' };
    // Awaited one after the other, which fixes the order of the two toasts in the history.
    await new AdPageState({ api: fakeApi([]), share: missing }).inviteByWechat();
    await new AdPageState({ api: fakeApi([]), share }).inviteByWechat();
    expect(toastStore.history).toEqual(['未安装客户端', '成功']);
    expect(shared).toEqual([inviteShareRecord()]);
  });
});

describe('the invite link', () => {
  it.each([
    ['android', () => config.downloadPage],
    ['web', () => config.downloadPage],
    ['ios', () => ''],
  ])('on %s is the expected address', (os, expected) => {
    // The expected value is a function, so the config is read when the case runs and not while the
    // table is built.
    expect(inviteLink(os)).toBe(expected());
    expect(inviteShareRecord(os)).toEqual({
      title: '禾舟圈子',
      text: '找门道，逛圈子',
      images: [''],
      imageUrl: '',
      url: expected(),
      titleUrl: '',
    });
  });
});

describe('QrCodePage', () => {
  it('draws the download page code without asking the server anything', async () => {
    // Spied before rendering, so a request made on mount would be counted too.
    const spy = jest.spyOn(require('@/http/http').Http, 'get');
    render(<QrCodePage />);
    await settle();
    expect(screen.getByTestId('qr_code_page.qr').props.accessibilityLabel).toBe(inviteLink(Platform.OS));
    expect(screen.getByText('邀请新用户扫码下载软件')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('can encode the empty text', () => {
    const QR = require('qrcode');
    // The `qrcode` package throws on empty input, so `qrValue` must turn it into something that
    // can be encoded and leave other text unchanged.
    expect(() => QR.create(qrValue(''))).not.toThrow();
    expect(qrValue('http://x')).toBe('http://x');
  });
});
