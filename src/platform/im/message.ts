/*
 * Turns message records into plain JSON maps and back, for a message and for the element kinds it
 * can carry. Reading starts at the message's `fromJson`, which hands each nested value to the
 * matching class's own `fromJson`; writing walks the same tree through `toJson`. Records start
 * from field defaults, and the constructor lays the given values over them. The two directions are
 * matched by hand, key by key, so a new field needs a declaration, a line in `fromJson` and a line
 * in `toJson`. Copying a message relies on this pairing too, since a copy is a write followed by a
 * read.
 */
import { asMap, bool, int, JsonMap, mapList, num, optRecord, optStr, str, strList } from './json';

// The message record and its elements. Each JSON form keeps every field, so a message written to the
// kit's cache and read back is the same message.

export const MessageElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

/**
 * Values of `ImMessage.status`. These numbers end up in written JSON, so renumbering them would
 * change the meaning of messages already stored. There is no entry for 0, which is the status a
 * message has when nothing sets it, so such a message matches none of these.
 */
export const MessageStatus = {
  sending: 1,
  sendSucc: 2,
  sendFail: 3,
  hasDeleted: 4,
  localImported: 5,
  localRevoked: 6,
} as const;

/** Picture sizes of an image message: the number is an `ImImage.type`. */
export const ImImageType = { original: 0, big: 1, small: 2 } as const;

/**
 * Null text means that no text was given, which stays distinct from an empty string when written
 * out.
 */
export class ImTextElem {
  text: string | null = null;
  constructor(init: Partial<ImTextElem> = {}) {
    // Field defaults are set before the constructor body runs, so this lays the given values over
    // them. A key left out keeps its default, but a key present with the value undefined replaces
    // it. The copy is shallow: arrays and nested records passed in are shared with the caller. The
    // other records here are built the same way.
    Object.assign(this, init);
  }
  /**
   * Must not use `this`: `ImMessage.fromJson` passes this function on by itself, without its
   * class. The same holds for the other `fromJson` methods handed to `optRecord` or `mapList`.
   */
  static fromJson(json: unknown): ImTextElem {
    const j = asMap(json);
    return new ImTextElem({ text: optStr(j.text) });
  }
  toJson(): JsonMap {
    return { text: this.text };
  }
}

/**
 * The three strings are carried as they are; `data` isn't parsed here, so whoever reads it has to
 * know its format.
 */
export class ImCustomElem {
  data: string | null = null;
  desc: string | null = null;
  extension: string | null = null;
  constructor(init: Partial<ImCustomElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImCustomElem {
    const j = asMap(json);
    return new ImCustomElem({ data: optStr(j.data), desc: optStr(j.desc), extension: optStr(j.extension) });
  }
  toJson(): JsonMap {
    return { data: this.data, desc: this.desc, extension: this.extension };
  }
}

export class ImImage {
  uuid: string | null = null;
  /**
   * One of the `ImImageType` values, or null when the JSON had no number. Original is 0, so test
   * against null and not for truthiness.
   */
  type: number | null = null;
  size: number | null = null;
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;
  localUrl: string | null = null;
  constructor(init: Partial<ImImage> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImImage {
    const j = asMap(json);
    // The numeric fields accept only real JSON numbers. A width of 640 goes through `int`, while a
    // missing width or the string "640" becomes null, so an unknown size is never confused with a
    // size of 0.
    return new ImImage({
      uuid: optStr(j.uuid),
      type: typeof j.type === 'number' ? int(j.type) : null,
      size: typeof j.size === 'number' ? int(j.size) : null,
      width: typeof j.width === 'number' ? int(j.width) : null,
      height: typeof j.height === 'number' ? int(j.height) : null,
      url: optStr(j.url),
      localUrl: optStr(j.localUrl),
    });
  }
  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      type: this.type,
      size: this.size,
      width: this.width,
      height: this.height,
      url: this.url,
      localUrl: this.localUrl,
    };
  }
}

/**
 * One picture in several sizes: each entry of `imageList` describes one of them and tells which by
 * its `type`, so look an entry up by type and not by its position.
 */
export class ImImageElem {
  /** Local file of the picture, on the sender's device only. */
  path: string | null = null;
  /** Entries may be null: readers skip them. */
  imageList: (ImImage | null)[] = [];
  constructor(init: Partial<ImImageElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImImageElem {
    const j = asMap(json);
    // Anything that isn't an array, a missing list included, is read as an empty list, so readers
    // can loop without a null check.
    const list = Array.isArray(j.imageList) ? j.imageList : [];
    return new ImImageElem({
      path: optStr(j.path),
      imageList: list.map((e) => optRecord(e, ImImage.fromJson)),
    });
  }
  toJson(): JsonMap {
    // Null entries are written as null and not dropped, so positions hold: a list of picture,
    // null, picture is written with three entries and the last stays at index 2.
    return { path: this.path, imageList: this.imageList.map((e) => (e ? e.toJson() : null)) };
  }
}

export class ImSoundElem {
  path: string | null = null;
  UUID: string | null = null;
  /**
   * Null when the size isn't known; 0 is kept as a real value. `duration` follows the same rule.
   */
  dataSize: number | null = null;
  duration: number | null = null;
  url: string | null = null;
  localUrl: string | null = null;
  constructor(init: Partial<ImSoundElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImSoundElem {
    const j = asMap(json);
    return new ImSoundElem({
      path: optStr(j.path),
      UUID: optStr(j.UUID),
      dataSize: typeof j.dataSize === 'number' ? int(j.dataSize) : null,
      duration: typeof j.duration === 'number' ? int(j.duration) : null,
      url: optStr(j.url),
      localUrl: optStr(j.localUrl),
    });
  }
  toJson(): JsonMap {
    return {
      path: this.path,
      UUID: this.UUID,
      dataSize: this.dataSize,
      duration: this.duration,
      url: this.url,
      localUrl: this.localUrl,
    };
  }
}

/**
 * Describes two files, the video itself and its snapshot picture, each with its own path, id,
 * size, url and local url. Either side may be partly null, so check the one you need.
 */
export class ImVideoElem {
  videoPath: string | null = null;
  UUID: string | null = null;
  videoSize: number | null = null;
  duration: number | null = null;
  snapshotPath: string | null = null;
  snapshotUUID: string | null = null;
  snapshotSize: number | null = null;
  snapshotWidth: number | null = null;
  snapshotHeight: number | null = null;
  videoUrl: string | null = null;
  snapshotUrl: string | null = null;
  localVideoUrl: string | null = null;
  localSnapshotUrl: string | null = null;
  constructor(init: Partial<ImVideoElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImVideoElem {
    const j = asMap(json);
    // Shared by the five numeric fields below: a number goes through `int`, anything else becomes
    // null and so stays apart from 0.
    const n = (v: unknown) => (typeof v === 'number' ? int(v) : null);
    return new ImVideoElem({
      videoPath: optStr(j.videoPath),
      UUID: optStr(j.UUID),
      videoSize: n(j.videoSize),
      duration: n(j.duration),
      snapshotPath: optStr(j.snapshotPath),
      snapshotUUID: optStr(j.snapshotUUID),
      snapshotSize: n(j.snapshotSize),
      snapshotWidth: n(j.snapshotWidth),
      snapshotHeight: n(j.snapshotHeight),
      videoUrl: optStr(j.videoUrl),
      snapshotUrl: optStr(j.snapshotUrl),
      localVideoUrl: optStr(j.localVideoUrl),
      localSnapshotUrl: optStr(j.localSnapshotUrl),
    });
  }
  toJson(): JsonMap {
    return {
      videoPath: this.videoPath,
      UUID: this.UUID,
      videoSize: this.videoSize,
      duration: this.duration,
      snapshotPath: this.snapshotPath,
      snapshotUUID: this.snapshotUUID,
      snapshotSize: this.snapshotSize,
      snapshotWidth: this.snapshotWidth,
      snapshotHeight: this.snapshotHeight,
      videoUrl: this.videoUrl,
      snapshotUrl: this.snapshotUrl,
      localVideoUrl: this.localVideoUrl,
      localSnapshotUrl: this.localSnapshotUrl,
    };
  }
}

/**
 * `path` and `localUrl` are separate fields and neither is filled from the other, nor is
 * `fileName` derived from `path`; each is null unless it was given.
 */
export class ImFileElem {
  path: string | null = null;
  fileName: string | null = null;
  UUID: string | null = null;
  url: string | null = null;
  fileSize: number | null = null;
  localUrl: string | null = null;
  constructor(init: Partial<ImFileElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImFileElem {
    const j = asMap(json);
    return new ImFileElem({
      path: optStr(j.path),
      fileName: optStr(j.fileName),
      UUID: optStr(j.UUID),
      url: optStr(j.url),
      fileSize: typeof j.fileSize === 'number' ? int(j.fileSize) : null,
      localUrl: optStr(j.localUrl),
    });
  }
  toJson(): JsonMap {
    return {
      path: this.path,
      fileName: this.fileName,
      UUID: this.UUID,
      url: this.url,
      fileSize: this.fileSize,
      localUrl: this.localUrl,
    };
  }
}

export class ImLocationElem {
  desc: string | null = null;
  /**
   * Coordinates are plain numbers, never null by type, so a location built without them sits at 0,
   * 0 and can't be told from a real point there.
   */
  longitude = 0;
  latitude = 0;
  constructor(init: Partial<ImLocationElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImLocationElem {
    const j = asMap(json);
    // Coordinates are read with `num`, not `int`, because they carry fractions.
    return new ImLocationElem({ desc: optStr(j.desc), longitude: num(j.longitude), latitude: num(j.latitude) });
  }
  toJson(): JsonMap {
    return { desc: this.desc, longitude: this.longitude, latitude: this.latitude };
  }
}

export class ImFaceElem {
  /**
   * Starts at 0 and isn't nullable, so an index nobody set looks the same as the first one.
   */
  index = 0;
  data: string | null = null;
  constructor(init: Partial<ImFaceElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImFaceElem {
    const j = asMap(json);
    return new ImFaceElem({ index: int(j.index), data: optStr(j.data) });
  }
  toJson(): JsonMap {
    return { index: this.index, data: this.data };
  }
}

/** A member as a group tips message or a read list names it. */
export class ImGroupMemberInfo {
  userID: string | null = null;
  /**
   * The names are kept side by side, and no rule here says which one to display; a caller picks
   * among `nickName`, `nameCard` and `friendRemark` and must be ready for all of them to be null.
   */
  nickName: string | null = null;
  nameCard: string | null = null;
  friendRemark: string | null = null;
  faceUrl: string | null = null;
  constructor(init: Partial<ImGroupMemberInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupMemberInfo {
    const j = asMap(json);
    return new ImGroupMemberInfo({
      userID: optStr(j.userID),
      nickName: optStr(j.nickName),
      nameCard: optStr(j.nameCard),
      friendRemark: optStr(j.friendRemark),
      faceUrl: optStr(j.faceUrl),
    });
  }
  toJson(): JsonMap {
    return {
      userID: this.userID,
      nickName: this.nickName,
      nameCard: this.nameCard,
      friendRemark: this.friendRemark,
      faceUrl: this.faceUrl,
    };
  }
}

/**
 * One changed setting of a group, with room for a text value and a boolean one.
 */
export class ImGroupTipsElemGroupInfo {
  type = 0;
  key: string | null = null;
  value: string | null = null;
  /**
   * Has three states: null means that no boolean was given, which differs from false. That is why
   * `fromJson` tests the type here and doesn't use `bool`.
   */
  boolValue: boolean | null = null;
  constructor(init: Partial<ImGroupTipsElemGroupInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupTipsElemGroupInfo {
    const j = asMap(json);
    return new ImGroupTipsElemGroupInfo({
      type: int(j.type),
      key: optStr(j.key),
      value: optStr(j.value),
      boolValue: typeof j.boolValue === 'boolean' ? j.boolValue : null,
    });
  }
  toJson(): JsonMap {
    return { type: this.type, key: this.key, value: this.value, boolValue: this.boolValue };
  }
}

/**
 * Pairs a member's id with a mute time; `muteTime` is 0 when nothing sets it.
 */
export class ImGroupTipsElemMemberInfo {
  userID: string | null = null;
  muteTime = 0;
  constructor(init: Partial<ImGroupTipsElemMemberInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupTipsElemMemberInfo {
    const j = asMap(json);
    return new ImGroupTipsElemMemberInfo({ userID: optStr(j.userID), muteTime: int(j.muteTime) });
  }
  toJson(): JsonMap {
    return { userID: this.userID, muteTime: this.muteTime };
  }
}

export class ImGroupTipsElem {
  groupID = '';
  /** 1 joined, 2 invited, 3 quit, 4 kicked, 5 admin set, 6 admin cancelled, 7 info changed, 8 member changed. */
  type = 0;
  /**
   * May be null, so code that names the acting member needs a fallback.
   */
  opMember: ImGroupMemberInfo | null = null;
  /**
   * Like the two lists after it, may hold null entries, which readers have to skip.
   */
  memberList: (ImGroupMemberInfo | null)[] = [];
  groupChangeInfoList: (ImGroupTipsElemGroupInfo | null)[] = [];
  memberChangeInfoList: (ImGroupTipsElemMemberInfo | null)[] = [];
  /**
   * Null when the count wasn't given; it is read from its own key and not taken from the length of
   * `memberList`, so the two can differ.
   */
  memberCount: number | null = null;
  constructor(init: Partial<ImGroupTipsElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupTipsElem {
    const j = asMap(json);
    // Reads one list with the given element reader. A value that isn't an array gives an empty
    // list; otherwise the result has one entry for each input entry, in the same order.
    const list = <T>(v: unknown, read: (x: unknown) => T) => (Array.isArray(v) ? v.map((e) => optRecord(e, read)) : []);
    return new ImGroupTipsElem({
      groupID: str(j.groupID),
      type: int(j.type),
      opMember: optRecord(j.opMember, ImGroupMemberInfo.fromJson),
      memberList: list(j.memberList, ImGroupMemberInfo.fromJson),
      groupChangeInfoList: list(j.groupChangeInfoList, ImGroupTipsElemGroupInfo.fromJson),
      memberChangeInfoList: list(j.memberChangeInfoList, ImGroupTipsElemMemberInfo.fromJson),
      memberCount: typeof j.memberCount === 'number' ? int(j.memberCount) : null,
    });
  }
  toJson(): JsonMap {
    // Writes the three lists entry by entry, nulls included, so lengths and order survive a round
    // trip.
    return {
      groupID: this.groupID,
      type: this.type,
      opMember: this.opMember ? this.opMember.toJson() : null,
      memberList: this.memberList.map((m) => (m ? m.toJson() : null)),
      groupChangeInfoList: this.groupChangeInfoList.map((m) => (m ? m.toJson() : null)),
      memberChangeInfoList: this.memberChangeInfoList.map((m) => (m ? m.toJson() : null)),
      memberCount: this.memberCount,
    };
  }
}

/**
 * Holds only the summary of a merged message: a title, short lines and a fallback text. The merged
 * messages themselves aren't part of it.
 */
export class ImMergerElem {
  isLayersOverLimit = false;
  title: string | null = null;
  abstractList: string[] = [];
  compatibleText: string | null = null;
  constructor(init: Partial<ImMergerElem> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImMergerElem {
    const j = asMap(json);
    return new ImMergerElem({
      isLayersOverLimit: bool(j.isLayersOverLimit),
      title: optStr(j.title),
      abstractList: strList(j.abstractList),
      compatibleText: optStr(j.compatibleText),
    });
  }
  /**
   * Spreads `abstractList` into a new array, so changing the returned map leaves this record
   * alone.
   */
  toJson(): JsonMap {
    return {
      isLayersOverLimit: this.isLayersOverLimit,
      title: this.title,
      abstractList: [...this.abstractList],
      compatibleText: this.compatibleText,
    };
  }
}

/**
 * Push options that travel with a message. Both flags start as false, so push and the badge stay
 * on unless a sender turns them off.
 */
export class OfflinePushInfo {
  title: string | null = null;
  desc: string | null = null;
  disablePush = false;
  ext: string | null = null;
  iOSSound: string | null = null;
  ignoreIOSBadge = false;
  androidOPPOChannelID: string | null = null;
  /**
   * Null means not chosen, so 0 remains usable as an explicit value.
   */
  androidVIVOClassification: number | null = null;
  androidSound: string | null = null;
  constructor(init: Partial<OfflinePushInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): OfflinePushInfo {
    const j = asMap(json);
    return new OfflinePushInfo({
      title: optStr(j.title),
      desc: optStr(j.desc),
      disablePush: bool(j.disablePush),
      ext: optStr(j.ext),
      iOSSound: optStr(j.iOSSound),
      ignoreIOSBadge: bool(j.ignoreIOSBadge),
      androidOPPOChannelID: optStr(j.androidOPPOChannelID),
      androidVIVOClassification: typeof j.androidVIVOClassification === 'number' ? int(j.androidVIVOClassification) : null,
      androidSound: optStr(j.androidSound),
    });
  }
  toJson(): JsonMap {
    return {
      title: this.title,
      desc: this.desc,
      disablePush: this.disablePush,
      ext: this.ext,
      iOSSound: this.iOSSound,
      ignoreIOSBadge: this.ignoreIOSBadge,
      androidOPPOChannelID: this.androidOPPOChannelID,
      androidVIVOClassification: this.androidVIVOClassification,
      androidSound: this.androidSound,
    };
  }
}

/**
 * Holds one message with a nullable slot for each element kind. Nothing here ties `elemType` to
 * the slots, so whoever builds a message has to set the number and the matching slot together,
 * such as `elemType` 1 with `textElem`.
 */
export class ImMessage {
  msgID = '';
  /** Seconds since the epoch, by the service's clock. */
  timestamp = 0;
  progress = 0;
  sender = '';
  nickName: string | null = null;
  friendRemark: string | null = null;
  faceUrl: string | null = null;
  nameCard: string | null = null;
  /** The group of a group message; null for one-to-one. */
  groupID: string | null = null;
  /** The other party of a one-to-one message, seen from this client; null for a group message. */
  userID: string | null = null;
  status = 0;
  /**
   * A `MessageElemType` value. The default 0 is `none`, and the type is a plain number, so code
   * that switches on it should allow for values outside that table.
   */
  elemType = 0;
  textElem: ImTextElem | null = null;
  customElem: ImCustomElem | null = null;
  imageElem: ImImageElem | null = null;
  soundElem: ImSoundElem | null = null;
  videoElem: ImVideoElem | null = null;
  fileElem: ImFileElem | null = null;
  locationElem: ImLocationElem | null = null;
  faceElem: ImFaceElem | null = null;
  groupTipsElem: ImGroupTipsElem | null = null;
  mergerElem: ImMergerElem | null = null;
  localCustomData: string | null = null;
  localCustomInt = 0;
  cloudCustomData: string | null = null;
  /**
   * Stored, not worked out from `sender`, so a message made by hand needs it set. The read flags
   * below are stored values as well.
   */
  isSelf = false;
  isRead = false;
  isPeerRead = false;
  needReadReceipt = false;
  priority = 0;
  offlinePushInfo: OfflinePushInfo | null = null;
  /**
   * Each instance gets its own empty array from this initializer, so adding to one message's list
   * doesn't touch another's.
   */
  groupAtUserList: string[] = [];
  /** The message's sequence in its conversation, as text. */
  seq = '';
  random = 0;
  isExcludedFromUnreadCount = false;
  isExcludedFromLastMessage = false;
  /** The creation id under which the SDK held the message until it was sent. */
  id: string | null = null;

  constructor(init: Partial<ImMessage> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads every element slot, whatever `elemType` says, so a message with several filled slots
   * keeps them all. `seq` is accepted as a number or as text: 42 becomes "42", while a seq already
   * written by `toJson` is text and takes the other branch.
   */
  static fromJson(json: unknown): ImMessage {
    const j = asMap(json);
    return new ImMessage({
      msgID: str(j.msgID),
      timestamp: int(j.timestamp),
      progress: int(j.progress),
      sender: str(j.sender),
      nickName: optStr(j.nickName),
      friendRemark: optStr(j.friendRemark),
      faceUrl: optStr(j.faceUrl),
      nameCard: optStr(j.nameCard),
      groupID: optStr(j.groupID),
      userID: optStr(j.userID),
      status: int(j.status),
      elemType: int(j.elemType),
      textElem: optRecord(j.textElem, ImTextElem.fromJson),
      customElem: optRecord(j.customElem, ImCustomElem.fromJson),
      imageElem: optRecord(j.imageElem, ImImageElem.fromJson),
      soundElem: optRecord(j.soundElem, ImSoundElem.fromJson),
      videoElem: optRecord(j.videoElem, ImVideoElem.fromJson),
      fileElem: optRecord(j.fileElem, ImFileElem.fromJson),
      locationElem: optRecord(j.locationElem, ImLocationElem.fromJson),
      faceElem: optRecord(j.faceElem, ImFaceElem.fromJson),
      groupTipsElem: optRecord(j.groupTipsElem, ImGroupTipsElem.fromJson),
      mergerElem: optRecord(j.mergerElem, ImMergerElem.fromJson),
      localCustomData: optStr(j.localCustomData),
      localCustomInt: int(j.localCustomInt),
      cloudCustomData: optStr(j.cloudCustomData),
      isSelf: bool(j.isSelf),
      isRead: bool(j.isRead),
      isPeerRead: bool(j.isPeerRead),
      needReadReceipt: bool(j.needReadReceipt),
      priority: int(j.priority),
      offlinePushInfo: optRecord(j.offlinePushInfo, OfflinePushInfo.fromJson),
      groupAtUserList: strList(j.groupAtUserList),
      seq: typeof j.seq === 'number' ? String(int(j.seq)) : str(j.seq),
      random: int(j.random),
      isExcludedFromUnreadCount: bool(j.isExcludedFromUnreadCount),
      isExcludedFromLastMessage: bool(j.isExcludedFromLastMessage),
      id: optStr(j.id),
    });
  }

  /**
   * Every key is written even when its value is null, and the names must match those `fromJson`
   * reads: a key misspelt on one side would silently come back as a default.
   */
  toJson(): JsonMap {
    // Writes a nested record or null. It asks only for a `toJson` method, so it serves the element
    // slots and `offlinePushInfo` alike.
    const elem = <T extends { toJson(): JsonMap }>(e: T | null) => (e ? e.toJson() : null);
    return {
      msgID: this.msgID,
      timestamp: this.timestamp,
      progress: this.progress,
      sender: this.sender,
      nickName: this.nickName,
      friendRemark: this.friendRemark,
      faceUrl: this.faceUrl,
      nameCard: this.nameCard,
      groupID: this.groupID,
      userID: this.userID,
      status: this.status,
      elemType: this.elemType,
      textElem: elem(this.textElem),
      customElem: elem(this.customElem),
      imageElem: elem(this.imageElem),
      soundElem: elem(this.soundElem),
      videoElem: elem(this.videoElem),
      fileElem: elem(this.fileElem),
      locationElem: elem(this.locationElem),
      faceElem: elem(this.faceElem),
      groupTipsElem: elem(this.groupTipsElem),
      mergerElem: elem(this.mergerElem),
      localCustomData: this.localCustomData,
      localCustomInt: this.localCustomInt,
      cloudCustomData: this.cloudCustomData,
      isSelf: this.isSelf,
      isRead: this.isRead,
      isPeerRead: this.isPeerRead,
      needReadReceipt: this.needReadReceipt,
      priority: this.priority,
      offlinePushInfo: elem(this.offlinePushInfo),
      groupAtUserList: [...this.groupAtUserList],
      seq: this.seq,
      random: this.random,
      isExcludedFromUnreadCount: this.isExcludedFromUnreadCount,
      isExcludedFromLastMessage: this.isExcludedFromLastMessage,
      id: this.id,
    };
  }

  /** An independent copy. */
  clone(): ImMessage {
    // Going through the JSON form rebuilds nested records and lists, so changing a url in the
    // copy's `imageElem` leaves the original alone. A spread would share them. The price is that a
    // field absent from `toJson` or `fromJson` would be lost in the copy.
    return ImMessage.fromJson(this.toJson());
  }
}

/**
 * Reads a list of messages from an unknown value. Unlike the element lists above, its result type
 * has no null entries, so callers can use each message directly.
 */
export function messageList(value: unknown): ImMessage[] {
  return mapList(value, ImMessage.fromJson);
}
