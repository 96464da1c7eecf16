// The call record that every step of a call writes into its chat as a custom message. Other clients
// and the chat's bubbles read this JSON, so its keys and values stay exactly as they are.

/** The record's action: 1 call started (or, with a length, finished), 2 cancelled, 3 accepted, 4 rejected, 5 not answered in time. */
export const CallAction = {
  invite: 1,
  cancel: 2,
  accept: 3,
  reject: 4,
  timeout: 5,
} as const;
export type CallActionType = (typeof CallAction)[keyof typeof CallAction];

/** The call's kind: 1 voice, 2 video. */
export const CallingScenes = { audio: 1, video: 2 } as const;
export type CallingScene = (typeof CallingScenes)[keyof typeof CallingScenes];

/** Seconds an invitation rings before the caller gives up. */
export const CALL_TIMEOUT_SECONDS = 30;

/** Marks a custom message as a call record. */
export const CALL_BUSINESS_ID = 1;

export interface CallRecord {
  inviteID: string;
  inviter: string;
  actionType: number;
  inviteeList: string[];
  scene: CallingScene;
  roomID: number;
  isGroup: boolean;
  /** Seconds of a finished call; only the closing record has it. */
  callEnd?: number;
  timeout: number;
}

/** The custom data text of a record. */
export function callRecordData(r: CallRecord): string {
  const data: Record<string, unknown> = {
    version: 4,
    call_type: r.scene,
    room_id: r.roomID,
    cmd: r.scene === CallingScenes.audio ? 'audioCall' : 'videoCall',
    is_group: r.isGroup,
  };
  if (r.callEnd !== undefined) data.call_end = r.callEnd;
  return JSON.stringify({
    businessID: CALL_BUSINESS_ID,
    inviteID: r.inviteID,
    inviter: r.inviter,
    actionType: r.actionType,
    inviteeList: r.inviteeList,
    data: JSON.stringify(data),
    timeout: r.timeout,
  });
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The record a custom data text holds, or null when it holds none (or a malformed one). */
export function readCallRecord(text: string | null | undefined): CallRecord | null {
  if (!text) return null;
  let json: unknown;
  let data: unknown;
  try {
    json = JSON.parse(text);
    if (!isObject(json) || json.businessID !== CALL_BUSINESS_ID || typeof json.data !== 'string') return null;
    data = JSON.parse(json.data);
  } catch {
    return null;
  }
  if (!isObject(json) || !isObject(data)) return null;
  const { inviteID, inviter, actionType, inviteeList, timeout } = json;
  if (typeof inviteID !== 'string' || !inviteID || typeof inviter !== 'string' || !isInt(actionType)) return null;
  if (!Array.isArray(inviteeList) || !inviteeList.every((x): x is string => typeof x === 'string')) return null;
  const scene: CallingScene =
    typeof data.cmd === 'string' ? (data.cmd === 'audioCall' ? 1 : 2) : data.call_type === CallingScenes.audio ? 1 : 2;
  return {
    inviteID,
    inviter,
    actionType,
    inviteeList: [...inviteeList],
    scene,
    roomID: isInt(data.room_id) ? data.room_id : 0,
    isGroup: data.is_group === true,
    callEnd: isInt(data.call_end) ? data.call_end : undefined,
    timeout: isInt(timeout) && timeout > 0 ? timeout : CALL_TIMEOUT_SECONDS,
  };
}

/** A finished call's length in whole seconds, at least 1, so its record always shows a length. */
export function callLength(startedAtMs: number, nowMs: number): number {
  return Math.max(1, Math.round((nowMs - startedAtMs) / 1000));
}
