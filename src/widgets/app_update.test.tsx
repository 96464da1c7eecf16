/*
 * Runs AppUpdater against supplied version answers and an in-memory file store, so no request is
 * sent and no real file is touched. A check that finds a newer version puts an entry in modalStore
 * and a state object in updater.dialog. The tests then press that state's buttons or call the
 * updater directly, and read the outcome from the stored files, the opened paths and the toast
 * history. modalStore and toastStore are shared by the whole module, so they are emptied before
 * each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UpgradeInfo } from '@/bean/upgrade_info';
import { ApkFiles, downloadPercent, RECEIVE_TIMEOUT_MS } from '@/utils/apk_download';
import { AppUpdater, DOWNLOAD_FAILED_TEXT, OPEN_FAILED_TEXT } from '@/widgets/app_update';
import { toastStore } from '@/utils/toast_utils';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';

/**
 * Returns a reader, not a record, because the updater calls its packageInfo dependency anew at
 * each check.
 */
const pkg = (version: string) => () => ({ appName: '禾舟圈子', packageName: 'com.hezhou.circles', version, buildNumber: '1' });

/**
 * Goes through fromJson so overrides are parsed like a service answer; the non-null assertion
 * holds only while they still form a valid record. The size of 1000 matches the default plan's
 * 1000 bytes, which is why an unmodified download counts as complete.
 */
function info(overrides: Record<string, unknown> = {}): UpgradeInfo {
  return UpgradeInfo.fromJson({
    buildVersion: '1.3.0',
    buildFileSize: '1000',
    downloadURL: 'http://127.0.0.1:8080/distribution/download/app.apk',
    buildUpdateDescription: '修复了一些问题',
    needForceUpdate: false,
    ...overrides,
  })!;
}

type Step = { received: number; total: number };

/** Files in memory; each download runs the given steps and writes `bytes` bytes unless it fails. */
class MemoryFiles implements ApkFiles {
  /**
   * Path to size in bytes; no contents are kept, since the code under test judges a package by its
   * size.
   */
  files = new Map<string, number>();
  opened: string[] = [];
  downloads = 0;
  /**
   * With `fail` the download rejects after its steps; with `hang` it stays pending until finish()
   * is called or the signal aborts.
   */
  plan: { steps: Step[]; bytes: number; fail?: boolean; hang?: boolean } = { steps: [], bytes: 1000 };
  /**
   * Resolver of the hanging download; null until one hangs.
   */
  private release: (() => void) | null = null;

  packagePath = (version: string) => `/ext/update_${version}.apk`;
  /**
   * A missing file gives null, while an empty one gives 0, so the two stay distinct.
   */
  size = (path: string) => this.files.get(path) ?? null;
  remove = (path: string) => void this.files.delete(path);
  move = (from: string, to: string) => {
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  };
  open = async (path: string) => void this.opened.push(path);

  /**
   * Registers the path with size 0 before anything else, so a failed or cancelled run leaves a
   * partial file that the caller has to remove. The steps are reported synchronously, then the
   * promise waits for the plan's ending.
   */
  async download(_url: string, path: string, onProgress: (r: number, t: number) => void, signal: AbortSignal) {
    this.downloads++;
    this.files.set(path, 0);
    for (const s of this.plan.steps) onProgress(s.received, s.total);
    await new Promise<void>((resolve, reject) => {
      const abort = () => reject(new Error('aborted'));
      // Progress callbacks may already have cancelled, and a listener added to an aborted signal
      // never fires, so the flag is tested first.
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort);
      if (this.plan.hang) {
        this.release = resolve;
        return;
      }
      // Settling in a later timer turn keeps the download truly asynchronous, as a real transfer
      // would be.
      setTimeout(() => (this.plan.fail ? reject(new Error('connection reset')) : resolve()), 0);
    });
    // Reached only on success; after a failure or an abort the entry keeps its size of 0.
    this.files.set(path, this.plan.bytes);
  }

  finish() {
    this.release?.();
  }
}

/**
 * Five zero-delay timer turns let chained promises and timers settle inside act. It needs real
 * timers: under fake ones the first wait would never end.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  modalStore.clear();
  toastStore.clear();
});

describe('checkUpdate', () => {
  // Parts compare as numbers: 1.10.0 is newer than 1.9.9 although it sorts lower as text. An offer
  // of 1.3 for an installed 1.3.0 is not newer.
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.3.0', '1.3.0', false],
    ['1.3.0', '1.3', false],
  ])('installed %p, offered %p: dialog %p', async (installed, offered, shown) => {
    const updater = new AppUpdater({
      packageInfo: pkg(installed),
      fetchInfo: async () => info({ buildVersion: offered }),
      apkFiles: null,
    });
    expect(await updater.checkUpdate()).toBe(shown);
    expect(modalStore.entries).toHaveLength(shown ? 1 : 0);
  });

  it('offers nothing when the service gave no usable answer', async () => {
    const updater = new AppUpdater({ packageInfo: pkg('1.0.0'), fetchInfo: async () => null, apkFiles: null });
    expect(await updater.checkUpdate()).toBe(false);
    expect(modalStore.entries).toHaveLength(0);
    // The check is unasked for, so a missing answer must not produce a toast either.
    expect(toastStore.history).toEqual([]);
  });
});

describe('the dialog', () => {
  // The host is rendered before the check, so the dialog appears through the same store update as
  // in the app. Without package files the updater takes the path that opens a page.
  async function open(overrides: Record<string, unknown> = {}, apkFiles: ApkFiles | null = null) {
    const updater = new AppUpdater({ packageInfo: pkg('1.0.0'), fetchInfo: async () => info(overrides), apkFiles, openPage: async () => true });
    render(<ModalHost />);
    await act(async () => {
      await updater.checkUpdate();
    });
    return updater;
  }

  it('shows the version, the size, the notes and both buttons', async () => {
    await open({ buildFileSize: '20000000' });
    // 20000000 / 1048576 = 19.07, so the size is counted in units of 1024 * 1024 bytes.
    expect(screen.getByTestId('update_dialog.header')).toHaveTextContent('版本：v1.3.0    大小：19.07  MB');
    expect(screen.getByTestId('update_dialog.notes')).toHaveTextContent('更新说明：\n修复了一些问题');
    expect(screen.getByText('下次再说')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['not a number', '约20MB'],
    ['negative', '-5'],
  ])('hides the size when it is %s', async (_label, size) => {
    await open({ buildFileSize: size });
    // The header must be the version alone; a leftover size label would fail here.
    expect(screen.getByTestId('update_dialog.header')).toHaveTextContent('版本：v1.3.0', { exact: true });
  });

  it('shows "无说明" for empty notes', async () => {
    await open({ buildUpdateDescription: '' });
    expect(screen.getByTestId('update_dialog.notes')).toHaveTextContent('更新说明：\n无说明');
  });

  it('a forced update offers only the action button', async () => {
    await open({ needForceUpdate: true });
    expect(screen.queryByTestId('update_dialog.later_button')).toBeNull();
    expect(screen.getByTestId('update_dialog.action_button')).toBeTruthy();
  });

  it('stays up on the back key and closes with "下次再说" without touching the navigator', async () => {
    const updater = await open();
    act(() => {
      // The dialog is opened with onBack 'refuse', so back() reports false and the entry stays.
      expect(modalStore.back()).toBe(false);
    });
    expect(updater.isDialogOpen).toBe(true);
    fireEvent.press(screen.getByText('下次再说'));
    expect(updater.isDialogOpen).toBe(false);
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  it('on iOS and the web the action opens the download page, or says it could not', async () => {
    let opened = 0;
    const updater = new AppUpdater({
      packageInfo: pkg('1.0.0'),
      fetchInfo: async () => info(),
      apkFiles: null,
      // Succeeds on the first call and fails on the second, so one test covers both the silent
      // case and the toast.
      openPage: async () => ++opened === 1,
    });
    await updater.checkUpdate();
    await updater.onUpdate(updater.dialog!.info);
    expect(toastStore.history).toEqual([]);
    await updater.onUpdate(updater.dialog!.info);
    expect(opened).toBe(2);
    expect(toastStore.history).toEqual([OPEN_FAILED_TEXT]);
  });
});

describe('the Android package download', () => {
  // The flush lets the dialog's initial look for a finished package end before a test reads its
  // button text. No host is rendered; these tests work on the dialog state alone.
  async function start(files: MemoryFiles, overrides: Record<string, unknown> = {}) {
    const updater = new AppUpdater({ packageInfo: pkg('1.0.0'), fetchInfo: async () => info(overrides), apkFiles: files });
    await updater.checkUpdate();
    await flush();
    return updater;
  }

  it('downloads into a temporary file, renames it when complete and installs it', async () => {
    const files = new MemoryFiles();
    files.plan = { steps: [{ received: 370, total: 1000 }, { received: 1000, total: 1000 }], bytes: 1000 };
    const updater = await start(files);
    const seen: number[] = [];
    // Replaces setProgress to record each value, so the dialog's own state does not move while the
    // spy is in place.
    const spy = jest.spyOn(updater.dialog!, 'setProgress').mockImplementation(function (this: never, p: number) {
      seen.push(p);
    });
    await updater.downloadApk(updater.dialog!.info);
    spy.mockRestore();
    // 370 of 1000 gives 37. The full 1000 gives only 99, because 100 is set by downloadApk itself
    // once the file is complete and renamed.
    expect(seen).toEqual([37, 99, 100]);
    expect([...files.files.keys()]).toEqual(['/ext/update_1.3.0.apk']);
    expect(files.opened).toEqual(['/ext/update_1.3.0.apk']);
    // installApk closes the dialog before it opens the package.
    expect(updater.isDialogOpen).toBe(false);
  });

  it.each([
    ['a failed connection', { steps: [{ received: 400, total: 1000 }], bytes: 1000, fail: true }],
    ['a file shorter than announced', { steps: [{ received: 1000, total: 1000 }], bytes: 600 }],
  ])('after %s: installs nothing, leaves no file and offers "立即更新" again', async (_label, plan) => {
    const files = new MemoryFiles();
    files.plan = plan;
    const updater = await start(files);
    await updater.downloadApk(updater.dialog!.info);
    expect(files.opened).toEqual([]);
    expect(files.files.size).toBe(0);
    // Failure sets the progress back to 0, which brings the original button text back.
    expect(updater.dialog!.actionText).toBe('立即更新');
    expect(toastStore.history).toEqual([DOWNLOAD_FAILED_TEXT]);
    // The next press starts a fresh download.
    files.plan = { steps: [], bytes: 1000 };
    // Works only because downloadApk clears its running download in `finally`; otherwise this
    // press would be answered as a second one.
    await updater.downloadApk(updater.dialog!.info);
    expect(files.downloads).toBe(2);
    expect(files.opened).toEqual(['/ext/update_1.3.0.apk']);
  });

  it('answers "正在更新中" to a press while downloading and starts no second download', async () => {
    const files = new MemoryFiles();
    files.plan = { steps: [{ received: 370, total: 1000 }], bytes: 1000, hang: true };
    const updater = await start(files);
    // Not awaited yet: the promise settles only after finish() below.
    const running = updater.downloadApk(updater.dialog!.info);
    await flush();
    expect(updater.dialog!.actionText).toBe('37%');
    updater.dialog!.pressAction();
    expect(toastStore.history).toEqual(['正在更新中']);
    expect(files.downloads).toBe(1);
    files.finish();
    await running;
    expect(files.opened).toHaveLength(1);
  });

  it('closing the dialog cancels the download and removes the partial file, silently', async () => {
    const files = new MemoryFiles();
    files.plan = { steps: [{ received: 100, total: 1000 }], bytes: 1000, hang: true };
    const updater = await start(files);
    const running = updater.downloadApk(updater.dialog!.info);
    await flush();
    updater.dialog!.pressLater();
    // finish() is never called, so this returns only if closing the dialog aborted the transfer.
    // downloadApk catches the cancellation, hence no rejection and no toast.
    await running;
    expect(files.files.size).toBe(0);
    expect(files.opened).toEqual([]);
    expect(toastStore.history).toEqual([]);
  });

  it('a complete package of this version opens the dialog on "安装" and installs without downloading', async () => {
    const files = new MemoryFiles();
    files.files.set('/ext/update_1.3.0.apk', 1000);
    const updater = await start(files);
    expect(updater.dialog!.actionText).toBe('安装');
    updater.dialog!.pressAction();
    // pressAction does not hand back the install's promise, so the flush gives it time to finish.
    await flush();
    expect(files.downloads).toBe(0);
    expect(files.opened).toEqual(['/ext/update_1.3.0.apk']);
  });

  it('a left-over package of the wrong size is removed and fetched again', async () => {
    const files = new MemoryFiles();
    files.files.set('/ext/update_1.3.0.apk', 12);
    const updater = await start(files);
    expect(updater.dialog!.actionText).toBe('立即更新');
    // 12 bytes do not match the announced 1000; the file is already gone when the dialog opens,
    // before any press.
    expect(files.files.size).toBe(0);
  });

  it('a download that stops receiving for five minutes fails', async () => {
    // Fake timers make the long wait instant. start() is avoided here because its flush relies on
    // real timers.
    jest.useFakeTimers();
    try {
      const files = new MemoryFiles();
      files.plan = { steps: [{ received: 10, total: 1000 }], bytes: 1000, hang: true };
      const updater = new AppUpdater({ packageInfo: pkg('1.0.0'), fetchInfo: async () => info(), apkFiles: files });
      await updater.checkUpdate();
      const running = updater.downloadApk(updater.dialog!.info);
      // The async variant also runs promise callbacks between timers; the extra millisecond steps
      // past the limit.
      await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS + 1);
      await running;
      expect(toastStore.history).toEqual([DOWNLOAD_FAILED_TEXT]);
      expect(files.files.size).toBe(0);
    } finally {
      // Restored even after a failed expectation, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });
});

// Fractions are cut off, so 999 of 1000 shows 99, and a full count stays at 99 too. A total of -1
// or 0 must still give a plain number.
describe('downloadPercent', () => {
  it.each([
    [0, 1000, 0],
    [999, 1000, 99],
    [1000, 1000, 99],
    [1, 3, 33],
    [500, -1, 1],
    [0, 0, 0],
  ])('%p of %p bytes shows %p', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe('checkUpdateAfterFirstFrame', () => {
  it('checks once after the first frame, and not at all when the shell went away first', async () => {
    const { checkUpdateAfterFirstFrame } = require('@/widgets/app_update');
    const fetchInfo = jest.fn(async () => null);
    checkUpdateAfterFirstFrame(new AppUpdater({ packageInfo: pkg('1.0.0'), fetchInfo, apkFiles: null }));
    // The check is only scheduled at this point, so nothing may have run synchronously.
    expect(fetchInfo).not.toHaveBeenCalled();
    await flush();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetchInfo).toHaveBeenCalledTimes(1);
    const late = jest.fn(async () => null);
    const cancel = checkUpdateAfterFirstFrame(new AppUpdater({ packageInfo: pkg('1.0.0'), fetchInfo: late, apkFiles: null }));
    cancel();
    // Waits as long as the first half did, so a check that survived the cancel would have shown
    // up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(late).not.toHaveBeenCalled();
  });
});
