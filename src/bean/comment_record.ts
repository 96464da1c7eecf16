import { makeAutoObservable, observableRef } from 'mobx';
import { isJsonMap, JsonMap, readAny, readNumber, readText, unknownKeys } from '@/bean/json_read';

const KEYS = [
  'user_id', '_id', 'user_avatar', 'user_name', 'publishdate', 'content', 'commentCount', 'laudableStatus',
  'parentid', 'grandparentid', 'lastUsername', 'beforeUsername', 'replyComment', 'thumbup', 'childrenList',
] as const;
const KNOWN = new Set<string>(KEYS);

/** One comment with its replies, nested to any depth. Observable, so a like redraws its view. */
export class CommentRecord {
  /** The author's id, as text. */
  userId: string | null = null;
  id: string | null = null;
  /** "0" for a comment on the post itself. */
  parentid: string | null = null;
  grandparentid: string | null = null;
  userAvatar: string | null = null;
  userName: string | null = null;
  publishdate: string | null = null;
  content: string | null = null;
  lastUsername: unknown = null;
  beforeUsername: unknown = null;
  replyComment: unknown = null;
  commentCount: number | null = null;
  laudableStatus: number | null = null;
  thumbup: number | null = null;
  /** The replies in server order; null when the server sent no list (not the same as an empty one). */
  childrenList: CommentRecord[] | null = null;
  private readonly extra: JsonMap;

  constructor(extra: JsonMap = {}) {
    this.extra = extra;
    // The any-typed values are carried as they came, not made observable inside.
    makeAutoObservable<CommentRecord, 'extra'>(this, {
      extra: false,
      lastUsername: observableRef,
      beforeUsername: observableRef,
      replyComment: observableRef,
    });
  }

  static fromJson(json: unknown): CommentRecord {
    const map = isJsonMap(json) ? json : {};
    const c = new CommentRecord(unknownKeys(map, KNOWN));
    c.userId = readText(map.user_id);
    c.id = readText(map._id);
    c.parentid = readText(map.parentid);
    c.grandparentid = readText(map.grandparentid);
    c.userAvatar = readText(map.user_avatar);
    c.userName = readText(map.user_name);
    c.publishdate = readText(map.publishdate);
    c.content = readText(map.content);
    c.lastUsername = readAny(map.lastUsername);
    c.beforeUsername = readAny(map.beforeUsername);
    c.replyComment = readAny(map.replyComment);
    c.commentCount = readNumber(map.commentCount);
    c.laudableStatus = readNumber(map.laudableStatus);
    c.thumbup = readNumber(map.thumbup);
    c.childrenList = Array.isArray(map.childrenList)
      ? map.childrenList.filter(isJsonMap).map((e) => CommentRecord.fromJson(e))
      : null;
    return c;
  }

  /** A new map in the server's key order; "childrenList" last and only when the list exists. */
  toJson(): JsonMap {
    const copy = (v: unknown) => (v == null ? null : JSON.parse(JSON.stringify(v)));
    const out: JsonMap = {
      user_id: this.userId,
      _id: this.id,
      user_avatar: this.userAvatar,
      user_name: this.userName,
      publishdate: this.publishdate,
      content: this.content,
      commentCount: this.commentCount,
      laudableStatus: this.laudableStatus,
      parentid: this.parentid,
      grandparentid: this.grandparentid,
      lastUsername: copy(this.lastUsername),
      beforeUsername: copy(this.beforeUsername),
      replyComment: copy(this.replyComment),
      thumbup: this.thumbup,
    };
    Object.assign(out, unknownKeys(this.extra, KNOWN));
    if (this.childrenList !== null) out.childrenList = this.childrenList.map((c) => c.toJson());
    return out;
  }
}
