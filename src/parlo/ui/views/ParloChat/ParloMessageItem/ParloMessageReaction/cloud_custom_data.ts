import type { ImMessage } from '@/platform/im';
import { isOrderedJsonObject, parseOrderedJson, stringifyOrderedJson, type OrderedJsonObject } from '@/platform/im/ordered_json';

// The JSON object every member of a conversation sees in a message's cloud custom data: the
// message a reply answers ("messageReply") and the emoji reactions ("messageReaction"). Other
// clients read and write the same text, so its members and their order are kept as they stand.

export type JsonObject = OrderedJsonObject;

const REPLY_KEY = 'messageReply';
const REACTION_KEY = 'messageReaction';

/** A member that must be an object when present; null and absent count as none. */
function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json.get(key);
  if (value === undefined || value === null) return null;
  if (!isOrderedJsonObject(value)) throw new TypeError(`${key} is not an object`);
  return value;
}

/** What a reply says of the message it answers. */
export class MessageRepliedData {
  constructor(
    readonly messageID: string,
    readonly messageAbstract: string,
    readonly messageSender: string,
  ) {}

  /** Reads the reference; a value that is not a text (nor null) is an error. */
  static fromJson(json: JsonObject): MessageRepliedData {
    const text = (key: string): string => {
      const value = json.get(key);
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
      return value;
    };
    return new MessageRepliedData(text('messageID'), text('messageAbstract'), text('messageSender'));
  }
}

/**
 * The cloud custom data in memory. The reply reference stays the object that was read, so it is
 * written back with its keys as they were; so is every member this kit does not own.
 */
export class CloudCustomData {
  private constructor(
    /** Every member of the stored object, in its order. */
    private readonly members: JsonObject,
    readonly messageReply: JsonObject | null,
    /** Emoji code point (decimal digits) to the reacting users' ids, newest first. */
    readonly messageReaction: JsonObject,
  ) {}

  static empty(): CloudCustomData {
    return new CloudCustomData(new Map(), null, new Map());
  }

  /** Reads the decoded object; "messageReply" or "messageReaction" of another JSON type is an error. */
  static fromJson(json: JsonObject): CloudCustomData {
    return new CloudCustomData(new Map(json), optionalObject(json, REPLY_KEY), optionalObject(json, REACTION_KEY) ?? new Map());
  }

  /** The same data with other reactions. */
  withReactions(messageReaction: JsonObject): CloudCustomData {
    return new CloudCustomData(this.members, this.messageReply, messageReaction);
  }

  /**
   * The object to store: every member where it stood, the reactions in their place (or last when
   * they are new), the reply reference only when there is one.
   */
  toMap(): JsonObject {
    const out: JsonObject = new Map();
    for (const [key, value] of this.members) {
      if (key === REPLY_KEY) {
        if (this.messageReply) out.set(key, this.messageReply);
      } else if (key === REACTION_KEY) {
        out.set(key, this.messageReaction);
      } else {
        out.set(key, value);
      }
    }
    if (this.messageReply && !out.has(REPLY_KEY)) out.set(REPLY_KEY, this.messageReply);
    if (!out.has(REACTION_KEY)) out.set(REACTION_KEY, this.messageReaction);
    return out;
  }

  toText(): string {
    return stringifyOrderedJson(this.toMap());
  }
}

/**
 * A message's cloud custom data: empty data when it has none, null when the text cannot be read
 * (not JSON, not an object, or one of the two members of another JSON type).
 */
export function readCloudCustomData(message: Pick<ImMessage, 'cloudCustomData'>): CloudCustomData | null {
  const text = message.cloudCustomData;
  if (!text) return CloudCustomData.empty();
  try {
    const decoded = parseOrderedJson(text);
    return isOrderedJsonObject(decoded) ? CloudCustomData.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/** The reference of a reply, or null when the message is no reply or its reference cannot be read. */
export function repliedMessageData(message: Pick<ImMessage, 'cloudCustomData'>): MessageRepliedData | null {
  if (!message.cloudCustomData) return null;
  const reply = readCloudCustomData(message)?.messageReply;
  if (!reply) return null;
  try {
    return MessageRepliedData.fromJson(reply);
  } catch {
    return null;
  }
}

/** Whether a text message is drawn as a reply. */
export function isReplyMessage(message: Pick<ImMessage, 'cloudCustomData'>): boolean {
  return repliedMessageData(message) !== null;
}
