import { kitText } from './kit_text';
import type { KitCustomElem } from './message_shape';

// The call record that the call component writes into a custom message, and the three helpers the
// custom-message bubble and the kit's message abstracts share.

type Json = Record<string, unknown>;

class Unreadable extends Error {}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A present value must have the given kind; null counts as absent. */
function optional<T>(json: Json, key: string, test: (v: unknown) => v is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new Unreadable(key);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The JSON object held as text under "data"; anything else makes the record unreadable. */
function dataObject(json: Json): Json {
  const text = json.data;
  if (typeof text !== 'string') throw new Unreadable('data');
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new Unreadable('data');
  return decoded;
}

export class CallingMessage {
  /** 1 started, 2 cancelled, 3 accepted, 4 rejected, 5 not answered in time. */
  actionType?: number;
  /** User ID of the caller. */
  inviter?: string;
  /** User IDs of the called members. */
  inviteeList: string[] = [];
  /** 1 voice, 2 video. */
  callType?: number;
  /** Seconds of the finished call. */
  callEnd?: number;

  /** Reads a decoded record; throws when a key is missing or has the wrong kind. */
  static fromJSON(json: Json): CallingMessage {
    const record = new CallingMessage();
    record.actionType = optional(json, 'actionType', isInt);
    optional(json, 'timeout', isInt);
    record.inviter = optional(json, 'inviter', isText);
    optional(json, 'inviteID', isText);
    const invitees = json.inviteeList;
    if (!Array.isArray(invitees) || !invitees.every(isText)) throw new Unreadable('inviteeList');
    record.inviteeList = [...invitees];
    const data = dataObject(json);
    const cmd = optional(data, 'cmd', isText);
    record.callType = cmd !== undefined ? (cmd === 'audioCall' ? 1 : 2) : optional(data, 'call_type', isInt);
    optional(data, 'room_id', isInt);
    record.callEnd = optional(data, 'call_end', isInt);
    optional(data, 'is_group', isBool);
    return record;
  }
}

/** The call record of a custom element, or null when there is none or it cannot be read. */
export function getCallMessage(customElem: KitCustomElem | null | undefined): CallingMessage | null {
  const text = customElem?.data;
  if (!text) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) return null;
    return CallingMessage.fromJSON(decoded);
  } catch {
    return null;
  }
}

export function twoDigits(n: number): string {
  return n >= 0 && n <= 9 ? `0${n}` : String(n);
}

/** "mm:ss", the minutes not capped at 59 (3,725 seconds give 62:05). */
export function getShowTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

const ACTION_TEXTS: Record<number, string> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

export function getActionType(actionType: number | null | undefined): string {
  const source = actionType == null ? undefined : ACTION_TEXTS[actionType];
  return source === undefined ? '' : kitText(source);
}

/** A finished call shows its length; a cancelled one, or one without length, its action. */
export function callText(record: CallingMessage): string {
  if (record.actionType !== 2 && record.callEnd !== undefined && record.callEnd >= 1) {
    return kitText('通话时间：{{option2}}', { option2: getShowTime(record.callEnd) });
  }
  return getActionType(record.actionType);
}
