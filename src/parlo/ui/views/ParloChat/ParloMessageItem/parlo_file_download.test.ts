/*
 * Covers the texts and icons of a file card, then the whole life of a tap: permission, download,
 * progress, and the offer to open the file. Files live in memory, and a download stays pending
 * until the test finishes or fails it, so the states in between can be examined. The chat view
 * model is real and shared by the tests, while files, reports and opened paths are made anew by
 * each `setUp`.
 */
import { ImFileElem } from '@/platform/im';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import type { KitCallbackInit } from '@/parlo/base_widgets/kit_callback';
import { chatFilePath } from '@/parlo/ui/utils/chat_file_paths';
import type { ChatFiles } from '@/parlo/ui/utils/chat_files_types';
import { fileExtensionOf, fileIconName } from './parlo_file_icon';
import { fileSizeText, ParloFileDownload } from './parlo_file_download';

const TMP = '/tmp/app';

let h: ChatHarness;
beforeAll(async () => {
  h = await chatHarness();
});
afterAll(async () => {
  await h.close();
});
// The tests share one view model and reuse message IDs, and some leave a download pending.
// Progress left between 0 and 100 would make the next test's taps be refused.
beforeEach(() => h.vm.messageProgressMap.clear());

describe('what a file card shows', () => {
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [null, ''],
    [-3, ''],
  ])('%p bytes read %p', (bytes, text) => {
    // Part of a kilobyte counts as a whole one: 1025 / 1024 is just over 1 and reads 2 KB.
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    ['报告.docx', 'word'],
    ['方案.ppt', 'ppt'],
    ['表.xlsx', 'excel'],
    ['说明.pdf', 'pdf'],
    ['说明.PDF', 'unknown'],
    ['备份.tar.gz', 'zip'],
    ['包.7z', 'zip'],
    ['笔记.txt', 'txt'],
    ['txt', 'txt'],
    ['图.heic', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('%p has the %s icon', (name, icon) => {
    // Only what follows the last dot counts, so "备份.tar.gz" is looked up as "gz". A name without a
    // dot is looked up whole, which is why plain "txt" has an icon.
    expect(fileIconName(fileExtensionOf(name))).toBe(icon);
  });
});

/** Files in memory; each download waits until the test lets it finish or fail. */
function pendingFiles() {
  const stored = new Set<string>();
  const downloads: { url: string; path: string; progress: (r: number, t: number) => void; finish: () => void; fail: () => void }[] = [];
  const files: ChatFiles = {
    temporaryDirectory: () => TMP,
    exists: (path) => stored.has(path),
    download: (url, path, progress) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so the list holds downloads in the order they were
        // asked for.
        downloads.push({
          url,
          path,
          progress,
          finish: () => {
            // The file is stored before the promise resolves, so whoever awaited the download
            // already finds it there.
            stored.add(path);
            resolve();
          },
          fail: () => reject(new Error('connection reset')),
        });
      }),
    open: async () => undefined,
    saveToGallery: async () => undefined,
    remove: (path) => void stored.delete(path),
  };
  return { files, stored, downloads };
}

/**
 * The default `pendingFiles()` is evaluated on each call, so every test starts with an empty store
 * even though the model is shared.
 */
function setUp(model: PelChatViewModel = h.vm, files = pendingFiles()) {
  const reports: KitCallbackInit[] = [];
  const opened: string[] = [];
  const bubble = (msgID: string, fileElem: ImFileElem) =>
    new ParloFileDownload(msgID, fileElem, {
      files: files.files,
      model,
      checkPermission: async () => true,
      report: (c) => void reports.push(c),
      confirmOpen: (path) => void opened.push(path),
    });
  // Information arrives as `infoText` and failures as a caught error; both are reduced to their
  // text so one list can be compared.
  const texts = () => reports.map((r) => r.infoText ?? (r.caughtError instanceof Error ? r.caughtError.message : ''));
  return { model, files, bubble, reports, texts, opened };
}

/**
 * A zero timer fires after the pending promise steps have run, which carries a tap past the
 * permission question to the start of its download.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const elem = (fileName: string, url = `http://store/cos/chat_file/${fileName}`) => new ImFileElem({ fileName, url, fileSize: 2048 });

describe('tapping a file card', () => {
  it('downloads into the message folder with progress that ends at 100, then offers the file', async () => {
    const t = setUp();
    const card = t.bubble('m1', elem('路线.pdf'));
    // The tap is kept, not awaited: it ends only when the download does, and the test has yet to
    // finish that.
    const tap = card.tap();
    await flush();
    const [download] = t.files.downloads;
    expect(download?.path).toBe(chatFilePath(TMP, 'm1', '路线.pdf'));
    // Progress is 1 before any byte has arrived, so the message already counts as on its way.
    // After that, 1024 of 2048 bytes reads 50.
    expect(t.model.getMessageProgress('m1')).toBe(1);
    download!.progress(1024, 2048);
    expect(t.model.getMessageProgress('m1')).toBe(50);
    expect(t.model.isDownloading).toBe(true);
    download!.finish();
    await tap;
    expect(t.model.getMessageProgress('m1')).toBe(100);
    expect(t.model.isDownloading).toBe(false);
    // With progress at 100 and the file still there, the second tap goes straight to the offer and
    // starts no download.
    await card.tap();
    expect(t.opened).toEqual([download!.path]);
    expect(t.files.downloads).toHaveLength(1);
  });

  it('ends at 0 with an error after a failed download, and a tap retries', async () => {
    const t = setUp();
    const card = t.bubble('m1', elem('路线.pdf'));
    const tap = card.tap();
    await flush();
    t.files.downloads[0]!.fail();
    await tap;
    expect(t.model.getMessageProgress('m1')).toBe(0);
    expect(t.model.isDownloading).toBe(false);
    expect(t.texts()).toEqual(['文件下载失败']);
    // Not awaited, because nobody finishes this second download.
    void card.tap();
    await flush();
    expect(t.files.downloads).toHaveLength(2);
  });

  it('refuses taps while files are on their way, judged by each message', async () => {
    const t = setUp();
    const a = t.bubble('a', elem('a.txt'));
    const b = t.bubble('b', elem('b.txt'));
    const c = t.bubble('c', elem('c.txt'));
    const tapA = a.tap();
    await flush();
    // The card's own progress is checked before that of other messages, so tapping "a" again gives
    // the first text and tapping "b" the second.
    await a.tap();
    await b.tap();
    expect(t.texts()).toEqual(['正在接收中', '其他文件正在接收中']);
    // Another message that was already received stays at 100 and does not clear the others.
    t.files.stored.add(chatFilePath(TMP, 'c', 'c.txt'));
    c.findFile();
    expect(t.model.isDownloading).toBe(true);
    t.files.downloads[0]!.finish();
    await tapA;
    expect(t.model.isDownloading).toBe(false);
    // "c" has been received, yet its tap has to come after "a" is done: another message's download
    // refuses a tap before the card looks at its own file.
    await c.tap();
    expect(t.opened).toEqual([chatFilePath(TMP, 'c', 'c.txt')]);
    void b.tap();
    await flush();
    expect(t.files.downloads.map((d) => d.path)).toEqual([chatFilePath(TMP, 'a', 'a.txt'), chatFilePath(TMP, 'b', 'b.txt')]);
  });

  it('starts one file of two cards tapped together', async () => {
    const t = setUp();
    void t.bubble('a', elem('a.txt')).tap();
    // Neither message has progress yet, so both taps pass the first check and wait for the
    // permission. "a" goes on first and starts; "b" is stopped by the second check, made after the
    // permission.
    void t.bubble('b', elem('b.txt')).tap();
    await flush();
    expect(t.files.downloads.map((d) => d.path)).toEqual([chatFilePath(TMP, 'a', 'a.txt')]);
    expect(t.texts()).toEqual(['其他文件正在接收中']);
  });

  it('keeps two messages with one file name, and a climbing name, in folders of their own', async () => {
    const t = setUp();
    void t.bubble('m1', elem('../../x')).tap();
    await flush();
    t.files.downloads[0]!.finish();
    await flush();
    void t.bubble('m2', elem('../../x')).tap();
    await flush();
    // The paths are written out here rather than taken from `chatFilePath`, so the folder layout
    // itself is tested: the "../../" is gone and the message ID keeps the two files apart.
    expect(t.files.downloads.map((d) => d.path)).toEqual([`${TMP}/chat_files/m1/x`, `${TMP}/chat_files/m2/x`]);
  });

  it('finds a file received earlier and the sender’s own file, without downloading', async () => {
    const t = setUp();
    t.files.stored.add(chatFilePath(TMP, 'm1', 'a.txt'));
    const received = t.bubble('m1', elem('a.txt'));
    expect(received.findFile()).toBe(true);
    expect(t.model.getMessageProgress('m1')).toBe(100);
    t.files.stored.add('/own/b.txt');
    // There is no url, so this can only succeed through the sender's own path, which is tried
    // before the folder of received files.
    const own = t.bubble('m2', new ImFileElem({ fileName: 'b.txt', path: '/own/b.txt' }));
    expect(own.findFile()).toBe(true);
    await own.tap();
    expect(t.opened).toEqual(['/own/b.txt']);
    expect(t.files.downloads).toEqual([]);
  });

  it('reports an error for a file without an address', async () => {
    const t = setUp();
    await t.bubble('m1', new ImFileElem({ fileName: 'a.txt' })).tap();
    // The absence of an address is thrown inside the same try as the download, so it ends like a
    // failed one: this text, and progress 0.
    expect(t.texts()).toEqual(['文件下载失败']);
    expect(t.model.getMessageProgress('m1')).toBe(0);
  });
});
