// The one-to-one typing-status exchange. Other clients speak these texts, so they stay byte for byte:
// the typing message's custom data, and the feature announcement every message carries in its cloud
// custom data while the exchange is on.

export const TYPING_STATUS_BUSINESS_ID = 'user_typing_status';
export const TYPING_USER_ACTION = 14;
export const TYPING_ACTION_TYPING = 'EIMAMSG_InputStatus_Ing';
export const TYPING_ACTION_STOPPED = 'EIMAMSG_InputStatus_End';

/** A peer's typing status lapses this long after its last typing signal. */
export const TYPING_STATUS_WINDOW_MS = 5_000;
/** A peer counts as able to take typing signals this long after its last announcing message. */
export const PEER_ACTIVE_WINDOW_MS = 30_000;

/** {"messageFeature":{"needTyping":1,"version":1}} */
export const MESSAGE_FEATURE_CLOUD_DATA = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });

/** The custom data of a typing-status message, members in this order. */
export function typingStatusData(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_STATUS_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: TYPING_USER_ACTION,
    version: 0,
    actionParam: typing ? TYPING_ACTION_TYPING : TYPING_ACTION_STOPPED,
  });
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Reads custom data as a typing-status message: null when it is not one; otherwise the status it
 * carries (1 typing, 0 stopped), or null inside when it carries none that can be read. Either form is
 * accepted: `typingStatus`, else `userAction` 14 with an `actionParam`.
 */
export function readTypingStatus(data: string | null | undefined): { status: number | null } | null {
  if (!data) return null;
  const json = parseObject(data);
  if (!json) return null;
  const { businessID, userAction, actionParam, typingStatus } = json;
  if (typeof businessID !== 'string') return null;
  if (userAction !== undefined && !Number.isInteger(userAction)) return null;
  if (actionParam !== undefined && typeof actionParam !== 'string') return null;
  if (typingStatus !== undefined && !Number.isInteger(typingStatus)) return null;
  if (businessID !== TYPING_STATUS_BUSINESS_ID) return null;
  if (typingStatus !== undefined) return { status: typingStatus as number };
  if (userAction === TYPING_USER_ACTION && actionParam !== undefined) return { status: actionParam === TYPING_ACTION_TYPING ? 1 : 0 };
  return { status: null };
}

/** The decoded cloud custom data and whether it announces typing support (`needTyping` the int 1). */
export function readFeatureAnnouncement(cloudCustomData: string): { decoded: Record<string, unknown>; needTyping: boolean } | null {
  const decoded = parseObject(cloudCustomData);
  if (!decoded) return null;
  const feature = decoded.messageFeature;
  if (feature === undefined) return { decoded, needTyping: false };
  if (feature === null || typeof feature !== 'object' || Array.isArray(feature)) return null;
  return { decoded, needTyping: (feature as Record<string, unknown>).needTyping === 1 };
}
