/*
 * Exercises the post sheet, the delete dialog and the video progress sheet through a mounted modal
 * host. Opening functions put entries into a shared modal store and the host draws them, so calls
 * that change the store directly are wrapped in `act`. The signed-in user is fixed before each
 * test because the sheet's rows depend on who owns the post. Video downloads are replaced by
 * hand-made file objects, which let a test report progress, observe an abort or leave a download
 * hanging.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import * as Clipboard from 'expo-clipboard';
import { userId } from '@/http/constants';
import { deleteDialog, downOnTap, saveVideo } from '@/widgets/post_sheet';
import type { VideoFiles } from '@/utils/video_download_types';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';

/**
 * Filters a fixed list, so the result tells which rows are present, not their order on the screen.
 */
const labels = () => ['举报', '复制链接', '保存视频', '删除'].filter((l) => screen.queryByText(l));

beforeEach(() => {
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The store outlives a single test, so a sheet left open would otherwise be drawn by the next
  // host.
  act(() => modalStore.clear());
  jest.restoreAllMocks();
});

describe('downOnTap', () => {
  // User 10001 is signed in: the post of 10004 can be reported but not deleted, and the own post
  // the reverse. Only the post with content type 2 offers saving.
  it.each([
    ["another user's video", { post_id: 30004, user_id: 10004, post_content_type: 2 }, ['举报', '复制链接', '保存视频']],
    ['an own picture post', { post_id: 30001, user_id: 10001, post_content_type: 1 }, ['复制链接', '删除']],
  ])('shows the four share targets and the rows of %s', (_name, post, rows) => {
    render(<ModalHost />);
    act(() => void downOnTap(post));
    for (const l of ['微信', 'QQ', '朋友圈', 'QQ空间']) expect(screen.getByText(l)).toBeTruthy();
    expect(labels()).toEqual(rows);
  });

  it('closes after "复制链接" and after "取消"', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<ModalHost />);
    act(() => void downOnTap({ post_id: 30001, user_id: 10001, post_content_type: 1 }));
    await act(async () => fireEvent.press(screen.getByTestId('post_sheet.copyLink')));
    expect(screen.queryByTestId('post_sheet')).toBeNull();
    act(() => void downOnTap({ post_id: 30001, user_id: 10001, post_content_type: 1 }));
    fireEvent.press(screen.getByTestId('post_sheet.cancel'));
    expect(screen.queryByTestId('post_sheet')).toBeNull();
  });

  it('asks before deleting: "删除" opens the warning, "取消" closes it without a request', () => {
    render(<ModalHost />);
    act(() => void downOnTap({ post_id: 30001, user_id: 10001, post_content_type: 1 }));
    fireEvent.press(screen.getByTestId('post_sheet.delete'));
    // The sheet closes itself before it opens the dialog, so the two are never stacked.
    expect(screen.queryByTestId('post_sheet')).toBeNull();
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复，确定删除该圈帖吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete_dialog.cancel'));
    expect(screen.queryByTestId('delete_dialog')).toBeNull();
  });

  it('closes the delete dialog at once on "确定", before any answer', () => {
    render(<ModalHost />);
    act(() => void deleteDialog(30001));
    fireEvent.press(screen.getByTestId('delete_dialog.confirm'));
    // No waiting is needed: the handler starts the request without awaiting it and closes the
    // dialog in the same press.
    expect(screen.queryByTestId('delete_dialog')).toBeNull();
  });
});

describe('saveVideo', () => {
  it('shows the progress and cancels the download with "取消保存"', async () => {
    let aborted = false;
    // Assigned when the download starts, hence the `!`; it lets the test play the part of the
    // transfer.
    let report!: (r: number, t: number) => void;
    const files: VideoFiles = {
      download: (_u, _n, onProgress, signal) =>
        new Promise((_resolve, reject) => {
          report = onProgress;
          // Rejecting on abort imitates a transfer that stops when cancelled; the promise never
          // settles otherwise.
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
      saveToAlbum: jest.fn(async () => true),
    };
    render(<ModalHost />);
    let done!: Promise<string>;
    act(() => {
      done = saveVideo('http://h/cos/v.mp4', files);
    });
    expect(screen.getByText('保存视频中...')).toBeTruthy();
    act(() => report(30, 120));
    // 30 of 120 is 0.25, which the bar turns into a width of 25%.
    expect(screen.getByTestId('save_video.progress.bar')).toHaveStyle({ width: '25%' });
    // Closing the sheet runs its `onClosed` callback, which cancels the download and so aborts the
    // signal.
    fireEvent.press(screen.getByTestId('save_video.cancel'));
    expect(screen.queryByTestId('save_video')).toBeNull();
    // The cancelled download resolves with an outcome; the caller sees no rejection.
    await act(async () => expect(await done).toBe('cancelled'));
    expect(aborted).toBe(true);
    expect(files.saveToAlbum).not.toHaveBeenCalled();
  });

  it('stays open when tapped beside the panel', () => {
    // This download never settles, so its ending can't close the sheet and blur what the tap did.
    const files: VideoFiles = { download: () => new Promise(() => undefined), saveToAlbum: async () => true };
    render(<ModalHost />);
    act(() => void saveVideo('http://h/cos/v.mp4', files));
    fireEvent.press(screen.getByTestId('save_video.barrier'));
    expect(screen.getByTestId('save_video')).toBeTruthy();
  });
});
