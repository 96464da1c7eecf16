/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ImMediaKind } from '@/platform/im';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { chatMediaUploader } from '@/utils/chat_media_upload';

const picture = readFileSync(join(__dirname, '../../server/fixtures/files/post/p30001_1.png'));
/** The start of a WebM recording, as the browser's recorder writes one. */
const voice = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, ...new Array(64).fill(0)]);

let standIn: TestStandIn;
let dir: string;
const watch = watchFailures();

/**
 * Answers a file: URL rather than a plain path, because the uploader takes a local address. The
 * name matters: its extension decides how the upload is named.
 */
function file(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return pathToFileURL(path).href;
}

beforeAll(async () => {
  standIn = await startStandInForClient();
  dir = mkdtempSync(join(tmpdir(), 'hezhou-chat-media-'));
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});
beforeEach(async () => {
  // The tests compare the whole list of ticket requests, so none from an earlier test may remain.
  await standIn.reset();
  watch.clear();
});

/**
 * Reads what the server received, not what the client meant to send; each query holds the
 * extension as `prefix` and the purpose as `code`.
 */
const ticketCodes = async () => (await standIn.requests()).filter((r) => r.path === '/app/upload/uploadTicket').map((r) => r.query);

describe('chatMediaUploader', () => {
  // Columns are kind, file name, content, expected ticket code and expected folder. A video's
  // cover shares the image row's code and folder because both kinds map to the same purpose.
  it.each<[ImMediaKind, string, Uint8Array, string, string]>([
    ['sound', 'voice.m4a', Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypM4A '), ...new Array(32).fill(0)]), '935', 'chat_voice'],
    ['image', 'photo.png', picture, '925', 'chat_image'],
    ['videoSnapshot', 'cover.png', picture, '925', 'chat_image'],
    ['file', 'notes.txt', Buffer.from('路线：断桥—苏堤'), '955', 'chat_file'],
  ])('stores a %s under its own purpose and answers its address', async (kind, name, bytes, code, folder) => {
    const progress: number[] = [];
    const stored = await chatMediaUploader(file(name, bytes), kind, (p) => progress.push(p));
    // Takes the extension from the last dot and escapes it, so "voice.m4a" must end in a literal
    // ".m4a"; the stored name before it is free.
    expect(stored.url).toMatch(new RegExp(`^${standIn.cosPre}${folder}/.+${name.slice(name.lastIndexOf('.')).replace('.', '\\.')}$`));
    expect((await ticketCodes()).map((q) => q.code)).toEqual([code]);
    expect(progress.at(-1)).toBe(100);
  });

  it('names a browser recording, which has no name of its own, as WebM', async () => {
    // Neither a picked file nor one with an extension, so uploadSource falls back to the name
    // "voice.webm".
    const nameless = file('recording', voice);
    const stored = await chatMediaUploader(nameless, 'sound', () => undefined);
    expect(stored.url).toMatch(new RegExp(`^${standIn.cosPre}chat_voice/.+\\.webm$`));
    expect((await ticketCodes())[0]).toEqual({ prefix: '.webm', code: '935' });
  });

  it('fails the send when the store refuses, after the user was told', async () => {
    // The refusal comes at the ticket step, and its `data` text is what the user must see as the
    // only toast. The rejection matters as well: it keeps a message from being sent without its
    // file.
    await standIn.rule({ path: 'app/upload/uploadTicket', body: { code: 500, data: '今日上传次数已用完', msg: '' } });
    await expect(chatMediaUploader(file('voice.m4a', voice), 'sound', () => undefined)).rejects.toThrow();
    expect(watch.toasts()).toEqual(['今日上传次数已用完']);
  });
});
