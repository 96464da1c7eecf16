/*
 * Runs the path, progress and album-save helpers against files held in memory. `memoryFiles`
 * stands in for the device and records what was stored, saved and removed, while `progressLog`
 * records each percentage. Tests build their own pair, so the state they share is the module's set
 * of saves under way. A save that never settled would leave its key there and block later saves of
 * the same kind and message.
 */
import { chatFilePath, chatSaveFolder, messageFolderName, safeFileName, visibleFileName } from './chat_file_paths';
import type { ChatFiles } from './chat_files_types';
import { downloadTracked, saveMessageMedia, transferPercent, videoFileName, type MediaSaveRequest } from './chat_media_transfers';

/**
 * Written without a closing slash; the `chatSaveFolder` case below adds one to show that it is not
 * doubled.
 */
const TMP = '/data/tmp';

/** Files in memory; a download writes its path after its progress reports, or fails with `failWith`. */
function memoryFiles(options: { failWith?: Error; galleryFails?: boolean; reports?: [number, number][] } = {}) {
  const stored = new Set<string>();
  const gallery: { path: string; kind: string; name: string }[] = [];
  const removed: string[] = [];
  const files: ChatFiles = {
    temporaryDirectory: () => TMP,
    exists: (path) => stored.has(path),
    download: async (_url, path, onProgress) => {
      // The reports come before the failure, so a failing download has already shown progress that
      // must be taken back.
      for (const [received, total] of options.reports ?? [[5, 10], [10, 10]]) onProgress(received, total);
      if (options.failWith) throw options.failWith;
      stored.add(path);
    },
    open: async () => undefined,
    saveToGallery: async (path, kind, name) => {
      // A missing path fails the save, so a recorded gallery entry proves that the download wrote
      // this very path and that cleanup had not yet run.
      if (!stored.has(path)) throw new Error(`no file at ${path}`);
      if (options.galleryFails) throw new Error('album refused');
      gallery.push({ path, kind, name });
    },
    remove: (path) => {
      removed.push(path);
      // Removes the path and whatever lies under it. The added slash keeps a sibling that merely
      // starts alike: removing "m1" leaves "m10/x".
      for (const p of [...stored]) if (p === path || p.startsWith(`${path}/`)) stored.delete(p);
    },
  };
  return { files, stored, gallery, removed };
}

/**
 * Keeps the calls in order, so a test can check the whole run of values and not just the last one.
 */
function progressLog() {
  const seen: [string, number][] = [];
  return { seen, model: { setMessageProgress: (msgID: string, progress: number) => void seen.push([msgID, progress]) } };
}

describe('where received files go', () => {
  it.each([
    ['a plain name', '行程安排.txt', '行程安排.txt'],
    ['a name that climbs out', '../../x', 'x'],
    ['a name with Windows folders', '..\\..\\boot.ini', 'boot.ini'],
    ['reserved and control characters', 'a<b>:"c|?*\u0001.pdf', 'a_b___c____.pdf'],
    ['only dots', '..', 'file'],
    ['a hidden name', '.bashrc', 'bashrc'],
    ['no name', null, 'file'],
    ['a text direction control that disguises the extension', '\u202egnp.exe', 'gnp.exe'],
    ['zero-width and other invisible characters', 'in\u200bvoice\u2066\u2069\ufeff.pdf\u200f', 'invoice.pdf'],
  ])('%s stays one name inside the folder', (_what, name, safe) => {
    // The cleaned name is checked again as the last part of the full path, so no case can add a
    // folder level or leave the message's folder.
    expect(safeFileName(name)).toBe(safe);
    expect(chatFilePath(TMP, 'm1', name)).toBe(`${TMP}/chat_files/m1/${safe}`);
  });

  it.each([
    ['a text direction control', '\u202egnp.exe', 'gnp.exe'],
    ['isolates, marks and joiners', '\u2067报告\u2069\u200d\u061c.docx', '报告.docx'],
    ['a tag character beyond the first plane', 'a\u{e0041}.txt', 'a.txt'],
    ['a line break', '第一行\n第二行.txt', '第一行第二行.txt'],
    ['a name that shows as it is', '行程 安排 (1).txt', '行程 安排 (1).txt'],
  ])('shows a name without %s', (_what, name, shown) => {
    expect(visibleFileName(name)).toBe(shown);
  });

  // The name starts at 205 characters; with ".docx" kept, 115 remain for the stem.
  it('keeps a long name to 120 characters with its extension', () => {
    const safe = safeFileName(`${'长'.repeat(200)}.docx`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.docx')).toBe(true);
  });

  // Folders must differ per message because a save removes its whole folder at the end. Simply
  // turning "/" into "_" would make "a/b" and "a_b" share one, and an empty id would name the
  // parent folder.
  it('gives two messages with the same file name two files, and odd ids folders of their own', () => {
    expect(chatFilePath(TMP, 'a', 'x.pdf')).not.toBe(chatFilePath(TMP, 'b', 'x.pdf'));
    expect(messageFolderName('../up')).not.toContain('/');
    expect(messageFolderName('a/b')).not.toBe(messageFolderName('a_b'));
    expect(messageFolderName('')).toBe('_');
    expect(chatSaveFolder(`${TMP}/`, 'm1')).toBe(`${TMP}/chat_save/m1`);
  });
});

describe('transfer progress', () => {
  // The percentage is rounded up and then held within 1 to 99: 501 of 1000 is 50.1 and reads 51,
  // while 1000 of 1000 stops at 99. An unknown total (-1) reads 1.
  it.each([
    [0, 100, 1],
    [1, 1000, 1],
    [501, 1000, 51],
    [999, 1000, 99],
    [1000, 1000, 99],
    [10, -1, 1],
  ])('%i of %i bytes reads %i while under way', (received, total, shown) => {
    expect(transferPercent(received, total)).toBe(shown);
  });

  it('ends at 100 for a received file', async () => {
    const { files } = memoryFiles();
    const { seen, model } = progressLog();
    await downloadTracked(files, model, 'm', 'http://x/f', '/p', 100);
    // 1 is set before the download starts, 5 of 10 gives 50, 10 of 10 is held at 99, and 100
    // follows only once the download has resolved.
    expect(seen.map(([, p]) => p)).toEqual([1, 50, 99, 100]);
  });

  it('ends at 0 and passes the failure on when the download fails', async () => {
    const { files } = memoryFiles({ failWith: new Error('reset') });
    const { seen, model } = progressLog();
    await expect(downloadTracked(files, model, 'm', 'http://x/f', '/p', 100)).rejects.toThrow('reset');
    expect(seen.at(-1)).toEqual(['m', 0]);
  });
});

describe('saving a picture or video to the album', () => {
  // The slash in the id tests the folder naming, and the null `localPath` forces a fetch.
  const picture: MediaSaveRequest = { kind: 'image', msgID: 'msg/1', localPath: null, url: 'http://store/cos/chat_image/a.png', title: '1700000000000', showProgress: true };

  async function save(request: MediaSaveRequest, options: Parameters<typeof memoryFiles>[0] = {}, permitted = true) {
    const mem = memoryFiles(options);
    const { seen, model } = progressLog();
    const reported: string[] = [];
    const outcome = await saveMessageMedia(request, { files: mem.files, model, checkPermission: async () => permitted, report: (t) => void reported.push(t) });
    return { ...mem, seen, reported, outcome };
  }

  it('fetches the picture into its message folder, saves it, says so and removes the copy', async () => {
    const r = await save(picture);
    expect(r.outcome).toBe(true);
    expect(r.reported).toEqual(['图片保存成功']);
    const folder = chatSaveFolder(TMP, 'msg/1');
    expect(r.gallery).toEqual([{ path: `${folder}/1700000000000.png`, kind: 'image', name: '1700000000000.png' }]);
    expect(r.removed).toEqual([folder]);
    // Removing the folder must take the file inside it along, so nothing stays stored.
    expect(r.stored.size).toBe(0);
    // The ring shows while bytes arrive and is gone afterwards.
    expect(r.seen.map(([, p]) => p)).toEqual([1, 50, 99, 0]);
  });

  // The folder is noted before the fetch begins, so it is removed even when the download never
  // wrote a file.
  it.each([
    ['the fetch fails', { failWith: new Error('500') }],
    ['the album refuses it', { galleryFails: true }],
  ])('reports a failure when %s, and still removes the copy', async (_what, options) => {
    const r = await save(picture, options);
    expect(r.outcome).toBe(false);
    expect(r.reported).toEqual(['图片保存失败']);
    expect(r.removed).toEqual([chatSaveFolder(TMP, 'msg/1')]);
    expect(r.stored.size).toBe(0);
    // The two cases reach 0 differently: a failed fetch resets it, whereas before the album's
    // refusal the finished fetch had already ended at 0.
    expect(r.seen.at(-1)?.[1]).toBe(0);
  });

  it("saves the sender's own file as it is, fetching and removing nothing", async () => {
    const mem = memoryFiles();
    // The file has to exist, as a local path that is gone falls back to fetching the address. With
    // a local source no folder is set, so cleanup cannot touch the sender's file.
    mem.stored.add('/data/own/p.jpg');
    const reported: string[] = [];
    const outcome = await saveMessageMedia(
      { ...picture, localPath: '/data/own/p.jpg' },
      { files: mem.files, model: progressLog().model, checkPermission: async () => true, report: (t) => void reported.push(t) },
    );
    expect(outcome).toBe(true);
    expect(mem.gallery.map((g) => g.path)).toEqual(['/data/own/p.jpg']);
    expect(mem.removed).toEqual([]);
    expect(mem.stored.has('/data/own/p.jpg')).toBe(true);
  });

  it('says nothing when the permission is refused', async () => {
    const r = await save(picture, {}, false);
    // Null means that nothing was tried, as opposed to false for a failed save.
    expect(r.outcome).toBeNull();
    expect(r.reported).toEqual([]);
    expect(r.gallery).toEqual([]);
  });

  it('reports a failure when there is nothing to save', async () => {
    const r = await save({ ...picture, url: null });
    expect(r.reported).toEqual(['图片保存失败']);
  });

  // The query is cut off before the extension is read, so "v.webm?sign=1" gives "webm". Without
  // progress the download is called directly, and not even a closing 0 is written.
  it('saves a video without showing progress, named after its address, and says so', async () => {
    const r = await save({ ...picture, kind: 'video', url: 'http://store/cos/chat_video/v.webm?sign=1', showProgress: false });
    expect(r.reported).toEqual(['视频保存成功']);
    expect(r.gallery[0]?.name).toBe('1700000000000.webm');
    expect(r.seen).toEqual([]);
  });

  it('starts nothing for a second tap while the first save runs', async () => {
    const mem = memoryFiles();
    let release: () => void = () => undefined;
    // Holds the first save inside its permission check. Its key is added before that wait, so the
    // second call returns null at once without asking; releasing the gate lets the first finish
    // and free the key.
    const gate = new Promise<boolean>((resolve) => (release = () => resolve(true)));
    const deps = { files: mem.files, model: progressLog().model, checkPermission: () => gate, report: () => undefined };
    const first = saveMessageMedia(picture, deps);
    await expect(saveMessageMedia(picture, deps)).resolves.toBeNull();
    release();
    await expect(first).resolves.toBe(true);
  });

  // The extension is lower-cased and must be a known video one; a missing or unknown one becomes
  // "mp4".
  it.each([
    ['http://s/v.MOV', '1.mov'],
    ['http://s/v', '1.mp4'],
    ['http://s/v.exe', '1.mp4'],
  ])('names a video from %s as %s', (url, name) => {
    expect(videoFileName('1', url)).toBe(name);
  });
});
