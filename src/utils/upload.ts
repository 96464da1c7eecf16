import axios, { AxiosInstance, AxiosProgressEvent } from 'axios';
import mime from 'mime/lite';
import { Platform } from 'react-native';
import { readTicket, uploadTicket, UploadTicket } from '@/http/api/upload';
import { HttpException } from '@/http/http_exception';
import { HttpInterceptor } from '@/http/http_interceptor';
import { FailureGroup, RequestMeta, RequestTag } from '@/http/request_tag';
import { refusalText } from '@/http/response_envelope';
import { getPrintSize } from '@/utils/format_utils';
import { LocalBody, readLocalBody } from '@/utils/local_file';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

/** What a stored file is for; the server files it accordingly. */
export const UploadPurpose = {
  userAvatar: 835,
  userBackground: 915,
  circleAvatar: 845,
  circleBackground: 905,
  /** A report's pictures and a post's pictures or video. */
  postMedia: 875,
  /** The cover picture made from a video in the media grid picker. */
  videoCover: 885,
  /** The messaging layer's media: pictures, voice, videos and files of any kind. */
  chatImage: 925,
  chatVoice: 935,
  chatVideo: 945,
  chatFile: 955,
} as const;
export type UploadPurpose = (typeof UploadPurpose)[keyof typeof UploadPurpose];

/** The `data` of a granted ticket: the stored name to keep, and a pre-signed address for one PUT. */

/** A local file: its path or address, with the picker's name and type where the address has none (web). */
export type LocalFile = string | { uri: string; name?: string | null; mimeType?: string | null };

export type SendProgress = (sent: number, total: number) => void;

export interface UploadOptions extends RequestTag {
  onSendProgress?: SendProgress;
}

export const UPLOAD_FAILED = '上传失败，请重试。';
export const UNSUPPORTED = '不支持的文件类型';
/** A file whose name has no extension: the store cannot be told what it is. */
export const NO_EXTENSION = '无法识别文件类型，请选择带扩展名的文件';

const PICTURES = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.avif'];
const VIDEOS = ['.mp4', '.m4v', '.mov', '.3gp', '.webm', '.mkv'];
const SOUNDS = ['.m4a', '.aac', '.mp3', '.wav', '.ogg', '.oga', '.opus', '.amr', '.flac', '.webm'];
/** A chat's files may be of any plain extension. */
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** The extensions each purpose takes; the server checks the same. */
const EXTENSIONS: Record<UploadPurpose, readonly string[] | 'any'> = {
  [UploadPurpose.userAvatar]: PICTURES,
  [UploadPurpose.userBackground]: PICTURES,
  [UploadPurpose.circleAvatar]: PICTURES,
  [UploadPurpose.circleBackground]: PICTURES,
  [UploadPurpose.postMedia]: [...PICTURES, ...VIDEOS],
  [UploadPurpose.videoCover]: PICTURES,
  [UploadPurpose.chatImage]: PICTURES,
  [UploadPurpose.chatVoice]: SOUNDS,
  [UploadPurpose.chatVideo]: VIDEOS,
  [UploadPurpose.chatFile]: 'any',
};

/** Whether a file with this extension (in any case) may be stored for the purpose. */
export function takesExtension(purpose: UploadPurpose, ext: string): boolean {
  const allowed = EXTENSIONS[purpose];
  return PLAIN_EXTENSION.test(ext) && (allowed === 'any' || allowed.includes(ext.toLowerCase()));
}

/** The last segment of a path or address, without its query or fragment. */
function baseName(path: string): string {
  if (/^data:/i.test(path)) return '';
  const plain = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path.replace(/[?#].*$/, '') : path;
  return plain.slice(plain.lastIndexOf('/') + 1);
}

/** ".JPG" of "clip.final.JPG": from the base name's last ".", its case kept; "" when it has none. */
export function extensionOf(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return dot > 0 || (dot === 0 && base.length > 1) ? base.slice(dot) : '';
}

export interface Source {
  uri: string;
  /** The name whose extension and MIME type the upload uses. */
  name: string;
}

/** Where to read a file and the name its extension and type come from. */
export function sourceOf(file: LocalFile): Source {
  if (typeof file === 'string') return { uri: file, name: baseName(file) };
  const named = file.name ? baseName(file.name) : baseName(file.uri);
  if (extensionOf(named)) return { uri: file.uri, name: named };
  // A web pick without a usable name: name it after its type.
  const type = file.mimeType ?? /^data:([^;,]+)/i.exec(file.uri)?.[1];
  const ext = type ? mime.getExtension(type) : null;
  return { uri: file.uri, name: ext ? `${named || 'file'}.${ext}` : named };
}

/** Shows a failure unless its group has reported one already. */
function report(group: FailureGroup | undefined, text: string): void {
  if (group?.reported) return;
  if (group) group.reported = true;
  showToast(text);
}

/** A client for one transfer: no base address, no fixed header, no time-out, the reply as text. */
function transferClient(useInterceptor: boolean): AxiosInstance {
  const client = axios.create({
    responseType: 'text',
    maxRedirects: 5,
    timeout: 0,
    validateStatus: (s) => s >= 200 && s <= 299,
    // Only the two headers we set: nothing of axios's own.
    headers: { Accept: false, 'User-Agent': false, 'Accept-Encoding': false } as never,
    transformResponse: [(d: unknown) => d],
  });
  if (useInterceptor) {
    const interceptor = new HttpInterceptor();
    client.interceptors.request.use(interceptor.onRequest);
    client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  }
  return client;
}

/** Reports progress in whole-percent steps (and once at the end), not for every chunk. */
function stepped(onSendProgress: SendProgress | undefined, total: number) {
  let lastPercent = -1;
  let lastSent = -1;
  const emit = (sent: number) => {
    if (!onSendProgress || sent === lastSent) return;
    const percent = total > 0 ? Math.floor((sent * 100) / total) : 100;
    if (percent <= lastPercent && sent !== total) return;
    lastPercent = percent;
    lastSent = sent;
    onSendProgress(sent, total);
  };
  return {
    /** Tells the size before anything is sent. */
    start: () => emit(0),
    onUploadProgress: (e: AxiosProgressEvent) => emit(Math.min(e.loaded, total)),
    done: () => emit(total),
  };
}

/**
 * Stores one local file through an upload ticket: asks the REST server for a ticket (name and
 * pre-signed address), then PUTs the raw bytes to that address. Resolves with the stored name, or
 * null after a failure the user has been told of. Never rejects.
 *
 * The file is read first (a file that is gone fails before any ticket is asked for) and sent as
 * one body: on the web the picked blob itself, which the page never copies. Its size is reported
 * as `onSendProgress(0, size)` once it is known.
 *
 * With `useInterceptor` a failed transfer gets the REST client's central handling (toast,
 * `NetErrorEvent`); without it the upload toasts "上传失败，请重试。" itself. The pre-signed
 * address is never logged.
 */
export async function uploadByTicket(
  file: LocalFile,
  purpose: UploadPurpose,
  useInterceptor: boolean,
  options: UploadOptions = {},
): Promise<string | null> {
  const { onSendProgress, ...tag } = options;
  const { uri, name } = sourceOf(file);
  const prefix = extensionOf(name);
  if (!takesExtension(purpose, prefix)) {
    report(tag.group, prefix === '' ? NO_EXTENSION : UNSUPPORTED);
    return null;
  }
  LogUtils.d(`prefix:${prefix}`);

  let local: LocalBody;
  try {
    local = await readLocalBody(uri);
  } catch (e) {
    LogUtils.w('uploadByTicket read', String(e));
    report(tag.group, UPLOAD_FAILED);
    return null;
  }
  if (tag.signal?.aborted) return null;
  const { body, size: length } = local;
  const progress = stepped(onSendProgress, length);
  progress.start();

  let ticket: UploadTicket | null;
  try {
    const env = await uploadTicket(prefix, purpose, tag);
    if (env?.code !== 200) {
      report(tag.group, refusalText(env));
      return null;
    }
    ticket = readTicket(env.data);
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.w('uploadByTicket ticket', String(e));
    return null;
  }
  if (!ticket) {
    report(tag.group, UPLOAD_FAILED);
    return null;
  }

  const type = mime.getType(name);
  LogUtils.d(`content-length:${length}`);
  LogUtils.d(`${ticket.fileName}:${getPrintSize(length)}`);
  LogUtils.d(`mimetype:${type}`);
  const headers: Record<string, string | false> = {};
  // Browsers set the length themselves and refuse to be told it.
  if (Platform.OS !== 'web') headers['content-length'] = String(length);
  // Without a type axios would claim a form body; say nothing instead.
  headers['content-type'] = type ?? false;

  try {
    const response = await transferClient(useInterceptor).put(ticket.requestUrl, body, {
      headers,
      signal: tag.signal,
      onUploadProgress: onSendProgress ? progress.onUploadProgress : undefined,
      // The failure handling names the address without its query: the signature stays out.
      requestMeta: new RequestMeta(ticket.requestUrl.replace(/[?#].*$/, ''), tag.group),
    });
    LogUtils.d(`${ticket.fileName}:上传成功`);
    if (response.status !== 200) {
      report(tag.group, UPLOAD_FAILED);
      return null;
    }
    progress.done();
    return ticket.fileName;
  } catch {
    // With the interceptor the failure is reported already; without it, tell the user here.
    if (!useInterceptor) report(tag.group, UPLOAD_FAILED);
    return null;
  }
}

export interface UploadAllOptions {
  /** Progress of the file at `index`, in steps. */
  onSendProgress?: (index: number, sent: number, total: number) => void;
  /** Cancels the batch: what is still under way stops, and nothing more is reported. */
  signal?: AbortSignal;
}

/**
 * Stores several files at once. Resolves with their names in the order of `files`, however the
 * transfers finish, or null as soon as one fails: the others are then cancelled and the failure
 * is reported once. A cancelled batch resolves with null and reports nothing.
 */
export function uploadAllByTicket(
  files: readonly LocalFile[],
  purpose: UploadPurpose,
  useInterceptor: boolean,
  { onSendProgress, signal }: UploadAllOptions = {},
): Promise<string[] | null> {
  if (files.length === 0) return Promise.resolve([]);
  const group: FailureGroup = { reported: false };
  const controller = new AbortController();
  const names = files.map(() => '');
  const finished = new Set<number>();
  let settled = false;
  return new Promise((resolve) => {
    const fail = () => {
      if (settled) return;
      settled = true;
      group.reported = true;
      controller.abort();
      resolve(null);
    };
    if (signal?.aborted) return fail();
    signal?.addEventListener('abort', fail, { once: true });
    files.forEach((file, index) => {
      uploadByTicket(file, purpose, useInterceptor, {
        group,
        signal: controller.signal,
        onSendProgress: onSendProgress ? (sent, total) => onSendProgress(index, sent, total) : undefined,
      }).then(
        (name) => {
          if (settled) return;
          if (name === null) return fail();
          names[index] = name;
          finished.add(index);
          if (finished.size === files.length) {
            settled = true;
            resolve(names);
          }
        },
        fail,
      );
    });
  });
}
