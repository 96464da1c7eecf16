import { makeAutoObservable } from 'mobx';
import { isJsonMap, JsonMap, readNumber, readText, unknownKeys } from '@/bean/json_read';

/** A user who likes a post, as listed inside it. */
export class OtherUserPostVOS {
  userId: number | null = null;
  userAvatar: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  static fromJson(json: unknown): OtherUserPostVOS {
    const item = new OtherUserPostVOS();
    const map = isJsonMap(json) ? json : {};
    item.userId = readNumber(map.user_id);
    item.userAvatar = readText(map.user_avatar);
    return item;
  }

  toJson(): JsonMap {
    return { user_id: this.userId, user_avatar: this.userAvatar };
  }
}

const KEYS = [
  'user_id', 'authorId', 'user_name', 'user_avatar', 'circle_avatar', 'circle_name', 'fodder_paths',
  'post_title', 'post_text', 'post_id', 'audit_flag', 'create_time', 'post_provincial', 'post_burg',
  'post_county', 'audioCovers', 'image_width', 'image_height', 'post_content_type', 'circle_id',
  'otherUserPostVOS', 'laudableStatus', 'post_laudable', 'collectionStatus', 'post_collection',
  'attentionStatus', 'post_forward', 'commentCounts',
] as const;
const KNOWN = new Set<string>(KEYS);

/** The record's own fields, each read from one server key. */
const FIELDS = [
  'userId', 'authorId', 'userName', 'userAvatar', 'circleName', 'circleAvatar', 'fodderPaths', 'postTitle',
  'postText', 'postId', 'auditFlag', 'imageWidth', 'imageHeight', 'createTime', 'postProvincial', 'postBurg',
  'postCounty', 'audioCovers', 'postContentType', 'circleId', 'otherUserPostVOS', 'laudableStatus',
  'laudableCount', 'collectionStatus', 'postCollection', 'attentionStatus', 'postForward', 'commentCounts',
] as const satisfies readonly (keyof PostItem)[];

/**
 * A post as the server sends it in every post list. Observable, so a card redraws when a like,
 * a collection, a follow or a comment changes it in place.
 */
export class PostItem {
  userId: number | null = null;
  authorId: number | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  circleName: string | null = null;
  circleAvatar: string | null = null;
  fodderPaths: string[] = [];
  postTitle: string | null = null;
  postText: string | null = null;
  postId: number | null = null;
  /** 0 while the post awaits review. */
  auditFlag: number | null = null;
  imageWidth = 0;
  imageHeight = 0;
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string | null = null;
  postProvincial: string | null = null;
  postBurg: string | null = null;
  postCounty: string | null = null;
  /** Cover of a video post; "" for other posts. */
  audioCovers = '';
  /** 0 text only, 2 video, any other value pictures. */
  postContentType: number | null = null;
  circleId: number | null = null;
  /** The users who like the post; null when the server sent no list (not the same as an empty one). */
  otherUserPostVOS: OtherUserPostVOS[] | null = null;
  laudableStatus: number | null = null;
  laudableCount: number | null = null;
  collectionStatus: number | null = null;
  postCollection: number | null = null;
  attentionStatus: number | null = null;
  postForward: number | null = null;
  commentCounts = 0;
  /** Keys this record does not read, written back as they came. */
  private readonly extra: JsonMap;

  constructor(extra: JsonMap = {}) {
    this.extra = extra;
    makeAutoObservable<PostItem, 'extra'>(this, { extra: false });
  }

  static fromJson(json: unknown): PostItem {
    const map = isJsonMap(json) ? json : {};
    const p = new PostItem(unknownKeys(map, KNOWN));
    p.userId = readNumber(map.user_id);
    p.authorId = readNumber(map.authorId);
    p.userName = readText(map.user_name);
    p.userAvatar = readText(map.user_avatar);
    p.circleName = readText(map.circle_name);
    p.circleAvatar = readText(map.circle_avatar);
    p.fodderPaths = Array.isArray(map.fodder_paths)
      ? map.fodder_paths.filter((x): x is string => typeof x === 'string')
      : [];
    p.postTitle = readText(map.post_title);
    p.postText = readText(map.post_text);
    p.postId = readNumber(map.post_id);
    p.auditFlag = readNumber(map.audit_flag);
    p.imageWidth = readNumber(map.image_width) ?? 0;
    p.imageHeight = readNumber(map.image_height) ?? 0;
    p.createTime = readText(map.create_time);
    p.postProvincial = readText(map.post_provincial);
    p.postBurg = readText(map.post_burg);
    p.postCounty = readText(map.post_county);
    p.audioCovers = readText(map.audioCovers) ?? '';
    p.postContentType = readNumber(map.post_content_type);
    p.circleId = readNumber(map.circle_id);
    p.otherUserPostVOS = Array.isArray(map.otherUserPostVOS)
      ? map.otherUserPostVOS.filter(isJsonMap).map((e) => OtherUserPostVOS.fromJson(e))
      : null;
    p.laudableStatus = readNumber(map.laudableStatus);
    p.laudableCount = readNumber(map.post_laudable);
    p.collectionStatus = readNumber(map.collectionStatus);
    p.postCollection = readNumber(map.post_collection);
    p.attentionStatus = readNumber(map.attentionStatus);
    p.postForward = readNumber(map.post_forward);
    p.commentCounts = readNumber(map.commentCounts) ?? 0;
    return p;
  }

  /** Takes every field of a newer copy of the same post, keeping this object (views observe it). */
  updateFrom(newer: PostItem): void {
    const to = this as unknown as Record<string, unknown>;
    const from = newer as unknown as Record<string, unknown>;
    for (const field of FIELDS) to[field] = from[field];
    for (const key of Object.keys(this.extra)) delete this.extra[key];
    Object.assign(this.extra, newer.extra);
  }

  /** A new map in the server's key order; "otherUserPostVOS" only when the list exists. */
  toJson(): JsonMap {
    const out: JsonMap = {
      user_id: this.userId,
      authorId: this.authorId,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      circle_avatar: this.circleAvatar,
      circle_name: this.circleName,
      fodder_paths: [...this.fodderPaths],
      post_title: this.postTitle,
      post_text: this.postText,
      post_id: this.postId,
      audit_flag: this.auditFlag,
      create_time: this.createTime,
      post_provincial: this.postProvincial,
      post_burg: this.postBurg,
      post_county: this.postCounty,
      audioCovers: this.audioCovers,
      image_width: this.imageWidth,
      image_height: this.imageHeight,
      post_content_type: this.postContentType,
      circle_id: this.circleId,
    };
    if (this.otherUserPostVOS !== null) out.otherUserPostVOS = this.otherUserPostVOS.map((e) => e.toJson());
    Object.assign(out, {
      laudableStatus: this.laudableStatus,
      post_laudable: this.laudableCount,
      collectionStatus: this.collectionStatus,
      post_collection: this.postCollection,
      attentionStatus: this.attentionStatus,
      post_forward: this.postForward,
      commentCounts: this.commentCounts,
    });
    return { ...out, ...unknownKeys(this.extra, KNOWN) };
  }
}
