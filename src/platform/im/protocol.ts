// What passes between a client and the messaging service. Both transports carry the same JSON values;
// the WebSocket one wraps them in the frames below.

export interface ImResultJson {
  code: number;
  desc: string;
  data: unknown;
}

/** A change the service tells a client about; `seq` numbers the ones kept for a resumed connection. */
export interface ImEventFrame {
  name: ImEventName;
  args: unknown[];
  seq?: number;
}

export const IM_EVENTS = [
  'kickedOffline',
  'userSigExpired',
  'selfInfoUpdated',
  'userStatusChanged',
  'recvNewMessage',
  'recvMessageModified',
  'recvMessageRevoked',
  'recvC2CReadReceipt',
  'recvMessageReadReceipts',
  'newConversation',
  'conversationChanged',
  'totalUnreadMessageCountChanged',
  'friendInfoChanged',
  'memberEnter',
  'memberLeave',
  'receiveJoinApplication',
  'applicationProcessed',
  'recvSignal',
] as const;
export type ImEventName = (typeof IM_EVENTS)[number];

/**
 * A client holds at most this many requests sent and unanswered; the service keeps the answer of
 * each until the client acknowledges it, so a request sent again after a reconnect runs only once.
 */
export const MAX_UNANSWERED_REQUESTS = 2048;

/**
 * WebSocket frames, client to service. `hello` resumes a session by its token and names the requests
 * the client will send again (`unanswered`); `ack` acknowledges events up to `seq` and the answers of
 * the request ids in `res`.
 */
export type ImClientFrame =
  | { t: 'hello'; token?: string; lastSeq?: number; unanswered?: number[] }
  | { t: 'req'; id: number; op: string; params?: unknown }
  | { t: 'ack'; seq?: number; res?: number[] };

/** WebSocket frames, service to client. */
export type ImServerFrame =
  | { t: 'welcome'; token: string; resumed: boolean }
  | ({ t: 'res'; id: number } & ImResultJson)
  | ({ t: 'ev' } & ImEventFrame)
  | { t: 'error'; code: number; desc: string };
