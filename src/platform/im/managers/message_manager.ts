/*
 * Builds messages on the client, uploads their media, sends them and runs the later operations on
 * them. A create method stores the message under a creation id, and `sendMessage` takes that id,
 * uploads what has no address yet, strips local paths and makes the request. Success removes the
 * held message; failure leaves it there for another try and puts a copy in `failed`, keyed by
 * message ID. Lookups, deletions and local custom fields check `failed` first, because those
 * messages are answered from this client. The service handles the rest, and its answers are read
 * into records.
 */
import { codeText, ImCode } from '../codes';
import type { ImManagerCore } from '../manager_core';
import { isMap, JsonMap } from '../json';
import type { ImAdvancedMsgListener } from '../listeners';
import {
  ImCustomElem,
  ImFaceElem,
  ImFileElem,
  ImImage,
  ImImageElem,
  ImMergerElem,
  ImMessage,
  ImSoundElem,
  ImTextElem,
  ImVideoElem,
  MessageElemType,
  MessageStatus,
  OfflinePushInfo,
} from '../message';
import {
  GetGroupMessageReadMemberListFilter,
  HistoryMsgGetTypeEnum,
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessageChangeInfo,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImValueCallback,
} from '../records';
import type { ImResultJson } from '../protocol';
import { LogUtils } from '@/utils/log_utils';

/**
 * What is held between creating and sending: the message, plus references that are not fields of
 * the message and join the request only at sending.
 */
interface Created {
  message: ImMessage;
  /** Messages a merged message bundles, resolved by the service when it is sent. */
  mergerMsgIDList?: string[];
  /** The merged message a forwarded one copies. */
  forwardFromMsgID?: string;
}

/**
 * Shared by all instances in this module, so two managers do not draw the same count in the same
 * millisecond.
 */
let counter = 0;

function localID(prefix: string): string {
  // Wraps at 36 to the fourth power, so the count takes at most four base-36 characters: 1679615
  // is "zzzz" and the next value is 0. The time and the random tail keep IDs apart after a wrap.
  counter = (counter + 1) % 1679616;
  return `${prefix}${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** The abstract a reply reference shows for the replied message, by its element type. */
const REPLY_ABSTRACT: Record<number, string> = {
  0: '[没有元素]',
  1: '[文本消息]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

/** The cloud custom data of a reply: the reference to the message it answers, and nothing else. */
export function replyCloudCustomData(replied: ImMessage): string {
  // A missing or empty nickname falls back to the sender's ID, and an element type outside the
  // table gives an empty abstract. A picture (type 3) from "u1" without a nickname gives "[图片消息]"
  // and "u1".
  return JSON.stringify({
    messageReply: {
      messageID: replied.msgID,
      messageAbstract: REPLY_ABSTRACT[replied.elemType] ?? '',
      messageSender: replied.nickName ? replied.nickName : replied.sender,
      messageType: replied.elemType,
      version: 1,
    },
  });
}

/**
 * A failure carries null data; leaving out the description takes the standard text for the code.
 */
function fail<T>(code: number, desc = codeText(code)): ImValueCallback<T> {
  return new ImValueCallback<T>(code, desc, null);
}

function list<T>(res: ImResultJson, read: (json: JsonMap) => T): ImValueCallback<T[]> {
  // On failure the data is null, not an empty list, so callers can tell "none found" from "not
  // answered".
  if (res.code !== ImCode.OK) return new ImValueCallback<T[]>(res.code, res.desc, null);
  return new ImValueCallback<T[]>(ImCode.OK, '', Array.isArray(res.data) ? res.data.filter(isMap).map(read) : []);
}

/**
 * Messages: creating them (held here under their creation id until sent), sending, history, lookups,
 * changes, receipts and read marks. A message whose send failed stays on this client, as the local
 * store of a phone would keep it, until it is deleted or the user signs out.
 */
export class ImMessageManager {
  /**
   * Keyed by creation id, not message ID. An entry leaves when its send succeeds or when
   * `forgetLocal` runs; one never sent stays until then.
   */
  private readonly created = new Map<string, Created>();
  /**
   * Keyed by message ID, the key that lookups and deletions use.
   */
  private readonly failed = new Map<string, ImMessage>();

  constructor(private readonly im: ImManagerCore) {}

  /** Drops what a previous user left on this client. */
  forgetLocal(): void {
    // Both maps must go together: a creation id left behind would let the next user send a message
    // that names the previous one as sender.
    this.created.clear();
    this.failed.clear();
  }

  // ---------------------------------------------------------------- creating

  private create(elemType: number, fill: Partial<ImMessage>, extra: Omit<Created, 'message'> = {}): ImValueCallback<ImMsgCreateInfoResult> {
    // The creation id and the message ID are separate values: the first finds the held message for
    // sending, the second identifies the message itself.
    const id = localID('created_');
    // `fill` is spread last, so a field set there overrides these defaults. The timestamp is in
    // whole seconds, and `random` lies between 0 and 2147483647.
    const message = new ImMessage({
      msgID: localID('m'),
      timestamp: Math.floor(Date.now() / 1000),
      sender: this.im.currentUserID ?? '',
      status: MessageStatus.sending,
      elemType,
      isSelf: true,
      isRead: true,
      random: Math.floor(Math.random() * 2 ** 31),
      ...fill,
    });
    this.created.set(id, { message, ...extra });
    // The caller receives a clone, while the original stays in `created` and is the one
    // `sendMessage` uses.
    return new ImValueCallback(ImCode.OK, '', new ImMsgCreateInfoResult(id, message.clone()));
  }

  private invalid<T>(): Promise<ImValueCallback<T>> {
    return Promise.resolve(fail<T>(ImCode.INVALID_PARAMETERS));
  }

  async createTextMessage(args: { text: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.text !== 'string') return this.invalid();
    return this.create(MessageElemType.text, { textElem: new ImTextElem({ text: args.text }) });
  }

  async createTextAtMessage(args: { text: string; atUserList: string[] }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.text !== 'string' || !Array.isArray(args.atUserList)) return this.invalid();
    // Still a text message by type; only the list of mentioned users sets it apart. Entries that
    // are not strings are dropped.
    return this.create(MessageElemType.text, {
      textElem: new ImTextElem({ text: args.text }),
      groupAtUserList: args.atUserList.filter((u) => typeof u === 'string'),
    });
  }

  async createImageMessage(args: { imagePath: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.imagePath !== 'string' || !args.imagePath) return this.invalid();
    // The empty image list marks the picture as not yet uploaded, which is what `uploadMedia`
    // tests before sending.
    return this.create(MessageElemType.image, { imageElem: new ImImageElem({ path: args.imagePath, imageList: [] }) });
  }

  async createVideoMessage(args: {
    videoFilePath: string;
    type: string;
    snapshotPath: string;
    duration: number;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.videoFilePath !== 'string' || !args.videoFilePath) return this.invalid();
    // Nothing is uploaded yet. An empty snapshot path becomes null, so that upload is skipped
    // later. A duration of 12.7 becomes 12, and NaN becomes 0.
    return this.create(MessageElemType.video, {
      videoElem: new ImVideoElem({
        videoPath: args.videoFilePath,
        snapshotPath: args.snapshotPath || null,
        duration: Number.isFinite(args.duration) ? Math.trunc(args.duration) : 0,
      }),
    });
  }

  async createSoundMessage(args: { soundPath: string; duration: number }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.soundPath !== 'string' || !args.soundPath) return this.invalid();
    return this.create(MessageElemType.sound, {
      soundElem: new ImSoundElem({
        path: args.soundPath,
        duration: Number.isFinite(args.duration) ? Math.trunc(args.duration) : 0,
      }),
    });
  }

  async createFileMessage(args: { filePath: string; fileName: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.filePath !== 'string' || !args.filePath) return this.invalid();
    return this.create(MessageElemType.file, {
      fileElem: new ImFileElem({ path: args.filePath, fileName: typeof args.fileName === 'string' ? args.fileName : '' }),
    });
  }

  async createFaceMessage(args: { index: number; data: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.data !== 'string') return this.invalid();
    return this.create(MessageElemType.face, {
      faceElem: new ImFaceElem({ index: Number.isFinite(args.index) ? Math.trunc(args.index) : 0, data: args.data }),
    });
  }

  async createCustomMessage(args: { data: string; desc?: string; extension?: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (typeof args.data !== 'string') return this.invalid();
    return this.create(MessageElemType.custom, {
      customElem: new ImCustomElem({ data: args.data, desc: args.desc ?? '', extension: args.extension ?? '' }),
    });
  }

  async createMergerMessage(args: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    if (!Array.isArray(args.msgIDList) || args.msgIDList.length === 0) return this.invalid();
    // The IDs to bundle stay beside the message as the extra part, since the element holds only
    // the title, abstracts and fallback text.
    return this.create(
      MessageElemType.merger,
      {
        mergerElem: new ImMergerElem({
          title: args.title ?? '',
          abstractList: Array.isArray(args.abstractList) ? args.abstractList.filter((x) => typeof x === 'string') : [],
          compatibleText: args.compatibleText ?? '',
        }),
      },
      { mergerMsgIDList: args.msgIDList.filter((x) => typeof x === 'string' && x.length > 0) },
    );
  }

  /** A new message with the content of an existing one, sent again as the user's own. */
  async createForwardMessage(args: { msgID: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    // Looks through `findMessages`, so a message that failed to send can be forwarded as well as
    // one the service knows.
    const found = await this.findMessages({ messageIDList: [args.msgID] });
    if (found.code !== ImCode.OK) return fail(found.code, found.desc);
    const original = found.data?.[0];
    // Group tips are refused as if not found; they are notices, not content a user can send.
    if (!original || original.elemType === MessageElemType.groupTips) return fail(ImCode.MESSAGE_NOT_FOUND);
    const copy = original.clone();
    // Only the elements are taken over. Sender, time and message ID are made anew, and the
    // original's cloud custom data is left behind, so forwarding a reply does not make another
    // reply. Media that already has an address is not uploaded again. A merged message also keeps
    // its source's ID for the request.
    return this.create(
      original.elemType,
      {
        textElem: copy.textElem,
        customElem: copy.customElem,
        imageElem: copy.imageElem,
        soundElem: copy.soundElem,
        videoElem: copy.videoElem,
        fileElem: copy.fileElem,
        locationElem: copy.locationElem,
        faceElem: copy.faceElem,
        mergerElem: copy.mergerElem,
      },
      original.elemType === MessageElemType.merger ? { forwardFromMsgID: original.msgID } : {},
    );
  }

  // ---------------------------------------------------------------- sending

  async sendMessage(args: {
    id: string;
    receiver: string;
    groupID: string;
    priority?: number;
    onlineUserOnly?: boolean;
    offlinePushInfo?: OfflinePushInfo | null;
    needReadReceipt?: boolean;
    cloudCustomData?: string;
    isExcludedFromUnreadCount?: boolean;
    isExcludedFromLastMessage?: boolean;
  }): Promise<ImValueCallback<ImMessage>> {
    // An id stays valid until its send succeeds, so a failed message can be sent again with the
    // same id, while one already sent is rejected here.
    const held = this.created.get(args.id);
    if (!held) return fail(ImCode.INVALID_PARAMETERS, '消息不存在或已发送');
    const message = held.message;
    // Marks a clone rather than the held message, which therefore keeps its sending status for the
    // next try. The clone goes both to `failed` and to the caller, with the creation id on it so
    // that the caller can retry.
    const failWith = (code: number, desc: string): ImValueCallback<ImMessage> => {
      const copy = message.clone();
      copy.status = MessageStatus.sendFail;
      copy.id = args.id;
      // The failed copy says what was being sent, a reply's reference included.
      if (args.cloudCustomData) copy.cloudCustomData = args.cloudCustomData;
      // The message ID does not change between tries, so another failure replaces the earlier copy
      // instead of adding a second.
      this.failed.set(copy.msgID, copy);
      return new ImValueCallback(code, desc, copy);
    };
    try {
      // Must finish before the payload is built, because it writes the media addresses into the
      // held message. They stay there after a failure, so a retry skips files already uploaded.
      await this.uploadMedia(message);
    } catch (e) {
      LogUtils.w('sendMessage upload failed:', e instanceof Error ? e.message : String(e));
      return failWith(ImCode.MEDIA_UPLOAD_FAILED, codeText(ImCode.MEDIA_UPLOAD_FAILED));
    }
    const payload = message.toJson();
    // Local paths name files on this device only; they do not travel.
    for (const [key, fields] of [
      ['imageElem', ['path']],
      ['soundElem', ['path']],
      ['videoElem', ['videoPath', 'snapshotPath']],
      ['fileElem', ['path']],
    ] as const) {
      // An element the message does not have is not an object here and is passed over.
      const elem = payload[key];
      if (isMap(elem)) for (const f of fields) elem[f] = null;
    }
    if (held.mergerMsgIDList) payload.mergerMsgIDList = held.mergerMsgIDList;
    // Empty receiver and group IDs are sent as null, so a caller can pass an empty string for the
    // one that does not apply.
    const res = await this.im.call('sendMessage', {
      message: payload,
      receiver: args.receiver || null,
      groupID: args.groupID || null,
      priority: args.priority ?? 0,
      onlineUserOnly: args.onlineUserOnly ?? false,
      offlinePushInfo: args.offlinePushInfo ? args.offlinePushInfo.toJson() : null,
      needReadReceipt: args.needReadReceipt ?? false,
      cloudCustomData: args.cloudCustomData ?? null,
      isExcludedFromUnreadCount: args.isExcludedFromUnreadCount ?? false,
      isExcludedFromLastMessage: args.isExcludedFromLastMessage ?? false,
      forwardFromMsgID: held.forwardFromMsgID ?? null,
    });
    // A success code without an object as data also counts as failure. A code of 0 then gives way
    // to INVALID_PARAMETERS, so a failed result never carries 0.
    if (res.code !== ImCode.OK || !isMap(res.data)) return failWith(res.code || ImCode.INVALID_PARAMETERS, res.desc);
    // The result is built from the service's answer, so what the service set replaces the local
    // values.
    const sent = ImMessage.fromJson(res.data);
    sent.id = args.id;
    // The request carried no local paths, so they are put back from the held message and this
    // device can go on using its own files.
    if (sent.imageElem && message.imageElem) sent.imageElem.path = message.imageElem.path;
    if (sent.soundElem && message.soundElem) sent.soundElem.path = message.soundElem.path;
    if (sent.fileElem && message.fileElem) sent.fileElem.path = message.fileElem.path;
    if (sent.videoElem && message.videoElem) {
      sent.videoElem.videoPath = message.videoElem.videoPath;
      sent.videoElem.snapshotPath = message.videoElem.snapshotPath;
    }
    // Both entries are cleared only now: the id cannot be sent twice, and a copy from an earlier
    // failed try no longer hides the sent message from lookups.
    this.created.delete(args.id);
    this.failed.delete(message.msgID);
    return new ImValueCallback(ImCode.OK, '', sent);
  }

  /** Sends a created message as a reply: its cloud custom data names the message it answers. */
  async sendReplyMessage(args: {
    id: string;
    receiver: string;
    groupID: string;
    replyMessage: ImMessage;
    needReadReceipt?: boolean;
  }): Promise<ImValueCallback<ImMessage>> {
    // Refused before the held message is touched, so its id can still be sent.
    if (!(args.replyMessage instanceof ImMessage)) return fail(ImCode.INVALID_PARAMETERS);
    return this.sendMessage({
      id: args.id,
      receiver: args.receiver,
      groupID: args.groupID,
      needReadReceipt: args.needReadReceipt ?? false,
      offlinePushInfo: null,
      onlineUserOnly: false,
      cloudCustomData: replyCloudCustomData(args.replyMessage),
    });
  }

  /**
   * Uploads one file after another and writes each address into the held message at once. If a
   * video uploads and its snapshot then fails, the next try uploads only the snapshot.
   */
  private async uploadMedia(message: ImMessage): Promise<void> {
    const report = (percent: number) => {
      // Rounds and then clamps: 33.4 becomes 33 and 104 becomes 100.
      message.progress = Math.max(0, Math.min(100, Math.round(percent)));
      // Goes over a copy of the set, so a listener added during a callback is not called for this
      // same report.
      for (const l of [...this.im.listeners.advancedMsg]) {
        try {
          l.onSendMessageProgress?.(message.clone(), message.progress);
        } catch {
          // a listener's fault must not stop the send
        }
      }
    };
    const img = message.imageElem;
    // One entry with an address is enough to count the picture as uploaded, as with a forwarded
    // picture.
    if (img?.path && !img.imageList.some((i) => i?.url)) {
      const up = await this.im.upload(img.path, 'image', report);
      // One upload fills all three image types with the same address and size. Their uuids differ
      // by suffix, from `_0` to `_2` after the message ID.
      img.imageList = [0, 1, 2].map(
        (type) =>
          new ImImage({ uuid: `${message.msgID}_${type}`, type, url: up.url, size: up.size ?? null, width: up.width ?? null, height: up.height ?? null }),
      );
    }
    const snd = message.soundElem;
    if (snd?.path && !snd.url) {
      const up = await this.im.upload(snd.path, 'sound', report);
      snd.url = up.url;
      // When the uploader gives no size, the value already on the element stays. The same holds
      // for the video and file sizes below.
      snd.dataSize = up.size ?? snd.dataSize;
      snd.UUID = snd.UUID ?? message.msgID;
    }
    const vid = message.videoElem;
    if (vid?.videoPath && !vid.videoUrl) {
      const up = await this.im.upload(vid.videoPath, 'video', report);
      vid.videoUrl = up.url;
      vid.videoSize = up.size ?? vid.videoSize;
      vid.UUID = vid.UUID ?? message.msgID;
    }
    if (vid?.snapshotPath && !vid.snapshotUrl) {
      // Its progress is not reported, since it would make the message's percentage drop back after
      // the video had finished.
      const up = await this.im.upload(vid.snapshotPath, 'videoSnapshot', () => {});
      vid.snapshotUrl = up.url;
      vid.snapshotWidth = up.width ?? vid.snapshotWidth;
      vid.snapshotHeight = up.height ?? vid.snapshotHeight;
      vid.snapshotSize = up.size ?? vid.snapshotSize;
    }
    const file = message.fileElem;
    if (file?.path && !file.url) {
      const up = await this.im.upload(file.path, 'file', report);
      file.url = up.url;
      file.fileSize = up.size ?? file.fileSize;
      file.UUID = file.UUID ?? message.msgID;
    }
  }

  // ---------------------------------------------------------------- reading and changing

  async getHistoryMessageList(args: {
    count: number;
    getType?: HistoryMsgGetTypeEnum;
    userID?: string | null;
    groupID?: string | null;
    lastMsgID?: string | null;
    lastMsgSeq?: number | null;
    messageTypeList?: number[];
  }): Promise<ImValueCallback<ImMessage[]>> {
    // Empty IDs become null, so an empty `lastMsgID` is sent the same way as a missing one.
    const res = await this.im.call('getHistoryMessageList', {
      count: args.count,
      getType: args.getType ?? HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG,
      userID: args.userID || null,
      groupID: args.groupID || null,
      lastMsgID: args.lastMsgID || null,
    });
    return list(res, ImMessage.fromJson);
  }

  async findMessages(args: { messageIDList: string[] }): Promise<ImValueCallback<ImMessage[]>> {
    const ids = Array.isArray(args.messageIDList) ? args.messageIDList.filter((x) => typeof x === 'string') : [];
    // Failed messages are left out of the request because this client holds them and answers for
    // them itself.
    const remote = ids.filter((id) => !this.failed.has(id));
    let found: ImMessage[] = [];
    if (remote.length > 0) {
      const res = list(await this.im.call('findMessages', { messageIDList: remote }), ImMessage.fromJson);
      // A failed request fails the whole lookup, even when some of the messages are held here.
      if (res.code !== ImCode.OK) return res;
      found = res.data ?? [];
    }
    const byId = new Map(found.map((m) => [m.msgID, m]));
    const out: ImMessage[] = [];
    // Walks the requested IDs so that the result follows their order, whatever order the service
    // used. IDs not found are skipped: for a, b, c with b failed and c unknown, the result is a,
    // b. The list can thus be shorter than the request.
    for (const id of ids) {
      const m = this.failed.get(id)?.clone() ?? byId.get(id);
      if (m) out.push(m);
    }
    return new ImValueCallback(ImCode.OK, '', out);
  }

  async modifyMessage(args: { message: ImMessage }): Promise<ImValueCallback<ImMessageChangeInfo>> {
    // A plain object has no `toJson`, so it is refused before any request.
    if (!(args.message instanceof ImMessage)) return fail(ImCode.INVALID_PARAMETERS);
    const res = await this.im.call('modifyMessage', { message: args.message.toJson() });
    if (res.code !== ImCode.OK) return new ImValueCallback<ImMessageChangeInfo>(res.code, res.desc, null);
    return new ImValueCallback(ImCode.OK, '', ImMessageChangeInfo.fromJson(res.data));
  }

  async revokeMessage(args: { msgID: string }): Promise<ImCallback> {
    return this.callback('revokeMessage', { msgID: args.msgID });
  }

  async deleteMessages(args: { msgIDs: string[] }): Promise<ImCallback> {
    const ids = Array.isArray(args.msgIDs) ? args.msgIDs.filter((x) => typeof x === 'string') : [];
    // The filter also does the deleting: `delete` returns true for an ID held in `failed`, which
    // removes it there and keeps it out of the request.
    const remote = ids.filter((id) => !this.failed.delete(id));
    // With only failed messages there is nothing to ask the service. An empty input still goes to
    // it, and its answer is returned.
    if (remote.length === 0 && ids.length > 0) return new ImCallback(ImCode.OK, '');
    return this.callback('deleteMessages', { msgIDs: remote });
  }

  async deleteMessageFromLocalStorage(args: { msgID: string }): Promise<ImCallback> {
    // A failed message is removed here without a request; the others go to the service.
    if (this.failed.delete(args.msgID)) return new ImCallback(ImCode.OK, '');
    return this.callback('deleteMessageFromLocalStorage', { msgID: args.msgID });
  }

  async setLocalCustomInt(args: { msgID: string; localCustomInt: number }): Promise<ImCallback> {
    const local = this.failed.get(args.msgID);
    if (local) {
      // Changes the stored copy itself, so later lookups of this failed message show the value.
      local.localCustomInt = args.localCustomInt;
      return new ImCallback(ImCode.OK, '');
    }
    return this.callback('setLocalCustomInt', { msgID: args.msgID, localCustomInt: args.localCustomInt });
  }

  async setLocalCustomData(args: { msgID: string; localCustomData: string }): Promise<ImCallback> {
    const local = this.failed.get(args.msgID);
    if (local) {
      local.localCustomData = args.localCustomData;
      return new ImCallback(ImCode.OK, '');
    }
    return this.callback('setLocalCustomData', { msgID: args.msgID, localCustomData: args.localCustomData });
  }

  async downloadMergerMessage(args: { msgID: string }): Promise<ImValueCallback<ImMessage[]>> {
    return list(await this.im.call('downloadMergerMessage', { msgID: args.msgID }), ImMessage.fromJson);
  }

  async sendMessageReadReceipts(args: { messageIDList: string[] }): Promise<ImCallback> {
    return this.callback('sendMessageReadReceipts', { messageIDList: args.messageIDList });
  }

  async getMessageReadReceipts(args: { messageIDList: string[] }): Promise<ImValueCallback<ImMessageReceipt[]>> {
    // Entries in the answer that are not objects are dropped, so receipts should be matched by
    // their contents, not by position in the request.
    return list(await this.im.call('getMessageReadReceipts', { messageIDList: args.messageIDList }), ImMessageReceipt.fromJson);
  }

  async getGroupMessageReadMemberList(args: {
    messageID: string;
    filter: GetGroupMessageReadMemberListFilter;
    nextSeq?: number;
    count?: number;
  }): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    // Without paging arguments this asks from 0 for 100 members. Here `nextSeq` is a number,
    // unlike the string used for group members.
    const res = await this.im.call('getGroupMessageReadMemberList', {
      messageID: args.messageID,
      filter: args.filter,
      nextSeq: args.nextSeq ?? 0,
      count: args.count ?? 100,
    });
    if (res.code !== ImCode.OK) return new ImValueCallback<ImGroupMessageReadMemberList>(res.code, res.desc, null);
    return new ImValueCallback(ImCode.OK, '', ImGroupMessageReadMemberList.fromJson(res.data));
  }

  async markC2CMessageAsRead(args: { userID: string }): Promise<ImCallback> {
    return this.callback('markC2CMessageAsRead', { userID: args.userID });
  }

  async markGroupMessageAsRead(args: { groupID: string }): Promise<ImCallback> {
    return this.callback('markGroupMessageAsRead', { groupID: args.groupID });
  }

  async addAdvancedMsgListener(args: { listener: ImAdvancedMsgListener }): Promise<void> {
    this.im.listeners.advancedMsg.add(args.listener);
  }

  async removeAdvancedMsgListener(args: { listener?: ImAdvancedMsgListener }): Promise<void> {
    // Without a listener the whole set is emptied, which also stops progress reports to other
    // callers.
    if (args.listener) this.im.listeners.advancedMsg.delete(args.listener);
    else this.im.listeners.advancedMsg.clear();
  }

  private async callback(op: string, params: JsonMap): Promise<ImCallback> {
    // For operations where only the outcome matters; any data in the answer is dropped.
    const res = await this.im.call(op, params);
    return new ImCallback(res.code, res.desc);
  }
}
