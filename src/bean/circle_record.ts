import type { Id } from '@/event/events';
import type { JsonMap } from '@/bean/json_read';

// A circle as the server describes it to one viewer ("postCircle/circleDetail"): the circle's own
// keys and two that belong to the viewer, `status` (0 an ordinary viewer, any other value one who
// manages the circle) and `enjoyStatus`. Records keep the server's keys; these helpers read them
// with the defaults the pages show, and never throw on a missing or mistyped key.

export type CircleRecord = JsonMap;

/** The viewer's membership, `enjoyStatus`. */
export const CircleJoinStatus = { none: 0, member: 1, waiting: 2 } as const;

/** The circle's two fixed tabs; each section adds one. */
export const ALL_TAB = '全部';
export const HOT_TAB = '热门 🔥';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);

/** A key as text; `fallback` when it is missing or empty. */
export function textOf(record: CircleRecord, key: string, fallback = ''): string {
  const v = record[key];
  if (v === null || v === undefined || v === '') return fallback;
  return typeof v === 'string' ? v : String(v);
}

/** Whether two ids name the same circle: the server sends numbers, addresses and events may carry text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b);
}

export const isManager = (record: CircleRecord) => (num(record.status) ?? 0) !== 0;
export const enjoyStatusOf = (record: CircleRecord) => num(record.enjoyStatus) ?? CircleJoinStatus.none;
export const isMember = (record: CircleRecord) => enjoyStatusOf(record) === CircleJoinStatus.member;
/** The join mode: 0 needs the manager's approval, any other value lets anyone in. */
export const circleWayOf = (record: CircleRecord) => num(record.circle_way) ?? 0;

/** The label of the header's join or edit button. */
export function joinButtonLabel(record: CircleRecord): string {
  if (isManager(record)) return '编辑';
  const status = enjoyStatusOf(record);
  return status === CircleJoinStatus.none ? '加入' : status === CircleJoinStatus.member ? '已加入' : '审核中';
}

/** A background address counts only when present and not the text "null" somewhere in it. */
export function hasBackground(record: CircleRecord): boolean {
  const bg = record.bg_img;
  return typeof bg === 'string' && bg !== '' && !bg.includes('null');
}

/** The range 0 ("全国可见") hides the place row. */
export const showsPlace = (record: CircleRecord) => (num(record.circle_range) ?? 0) !== 0;

export const placeText = (record: CircleRecord) => `${textOf(record, 'circle_burg')}.${textOf(record, 'circle_county')}`;

export const memberCountText = (record: CircleRecord) => `${textOf(record, 'circle_usercount', '0')}圈友 >`;

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e)) : []);

/** The member faces the header shows: the last three of `userPostVOS`. */
export function memberFaces(record: CircleRecord): (string | null)[] {
  return maps(record.userPostVOS)
    .slice(-3)
    .map((m) => (typeof m.user_avatar === 'string' ? m.user_avatar : null));
}

/** The sections, in the server's order; none when the list is missing. */
export const sectionsOf = (record: CircleRecord): JsonMap[] => maps(record.postCircleTypes);

/** "全部", "热门 🔥", then one tab per section, named by its `type_name` as text. */
export function tabTitles(record: CircleRecord): string[] {
  return [ALL_TAB, HOT_TAB, ...sectionsOf(record).map((s) => textOf(s, 'type_name'))];
}

/**
 * The record after the viewer's membership became `status`. Becoming a member or ceasing to be one
 * moves the member count and the viewer's face once; the same status again changes nothing, so an
 * event that arrives twice is counted once.
 */
export function withMembership(record: CircleRecord, status: number, viewer: { id: Id; avatar: unknown }): CircleRecord {
  const was = enjoyStatusOf(record);
  if (was === status && record.enjoyStatus !== undefined) return record;
  const next: CircleRecord = { ...record, enjoyStatus: status };
  const joined = was !== CircleJoinStatus.member && status === CircleJoinStatus.member;
  const left = was === CircleJoinStatus.member && status !== CircleJoinStatus.member;
  if (!joined && !left) return next;
  const count = num(record.circle_usercount) ?? 0;
  next.circle_usercount = Math.max(0, count + (joined ? 1 : -1));
  const faces = maps(record.userPostVOS).filter((f) => !sameId(f.user_id, viewer.id));
  next.userPostVOS = joined ? [...faces, { user_id: Number(viewer.id), user_avatar: viewer.avatar ?? '' }] : faces;
  return next;
}

/** The range labels, by `circle_range`: 0, 1, and 2 (which also stands for any other value). */
export const RANGE_LABELS = ['全国可见', '本地可见', '全国或本地可见'] as const;

/** The label of a circle's range: 0 and 1 their own, anything else (missing too) "全国或本地可见". */
export function rangeLabel(value: unknown): string {
  const n = num(value);
  return n === 0 || n === 1 ? RANGE_LABELS[n] : RANGE_LABELS[2];
}

/** The range a label stands for: "全国可见" 0, "本地可见" 1, any other 2. */
export function rangeOfLabel(label: string): number {
  return label === RANGE_LABELS[0] ? 0 : label === RANGE_LABELS[1] ? 1 : 2;
}

/** A two-valued setting as its picker takes it: 0 when the value is 0, 1 for anything else. */
export const choiceOf = (value: unknown): 0 | 1 => (num(value) === 0 ? 0 : 1);

/** The join mode's and post visibility's texts, by choice. */
export const WAY_LABELS = ['需要通知我验证', '允许任何人进圈'] as const;
export const STATU_LABELS = ['仅本圈圈友可见', '公开'] as const;

/** The longest name a circle takes, in characters. */
export const MAX_CIRCLE_NAME = 14;

/** What is wrong with a circle's name once trimmed (a toast), or null when it is fine. */
export function circleNameFault(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return '请输入圈子名称';
  if ([...trimmed].length > MAX_CIRCLE_NAME) return `圈子名称最多${MAX_CIRCLE_NAME}个字符`;
  return null;
}
