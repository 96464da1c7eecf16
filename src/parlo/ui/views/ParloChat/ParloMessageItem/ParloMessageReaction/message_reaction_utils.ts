import { ImCode, type ImMessage } from '@/platform/im';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { onKitCallback } from '@/parlo/base_widgets/parlo_state';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { LogUtils } from '@/utils/log_utils';
import { CloudCustomData, readCloudCustomData, type JsonObject } from './cloud_custom_data';
import { selfUserID } from './reaction_members';

/** What a tap asks for: the user's reaction with that emoji added or withdrawn. */
export type ReactionChoice = 'add' | 'withdraw';

/** One emoji with reactions: its code point and the reacting users, newest first. */
export interface MessageReaction {
  unicode: number;
  userIDs: string[];
}

/** What a toggle needs: the open chat's view model (its service and list) and the user's id. */
export interface ReactionDeps {
  chatModel: PelChatViewModel;
  selfUserID: () => string | null;
}

export function reactionDeps(chatModel: PelChatViewModel): ReactionDeps {
  return {
    chatModel,
    selfUserID,
  };
}

/** Attempts of one toggle, each after a short wait. */
export const REACTION_ATTEMPTS = 5;
export const REACTION_ATTEMPT_DELAY_MS = 50;

/** The text shown when a message's shared data cannot be read, so a reaction would overwrite it. */
export const UNREADABLE_DATA_TEXT = '这条消息的数据无法读取，暂不能回应';

/** A toggle that cannot be made: it is not tried again. */
export class ReactionRefusal extends Error {}

const MAX_CODE_POINT = 0x10ffff;

/** The code point a reaction key names, or null for a key that names none. */
function codePointOf(key: string): number | null {
  if (!/^\d{1,7}$/.test(key)) return null;
  const n = Number(key);
  return n <= MAX_CODE_POINT ? n : null;
}

function userIDsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The copy of a message the open chat holds now (a change by another member may have replaced it). */
function heldCopy(model: PelChatViewModel, message: ImMessage): ImMessage {
  if (!message.msgID) return message;
  const find = (list: readonly ImMessage[] | null | undefined) => list?.find((m) => m.msgID === message.msgID);
  return find(model.messageListMap.get(model.currentConversationID)) ?? find(model.latestMessageList) ?? message;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Toggles that are under way, by message and emoji: a second tap meanwhile does nothing. */
const inFlight = new Set<string>();

export const MessageReactionUtils = {
  /** The message's cloud custom data; data that cannot be read counts as none. */
  getCloudCustomData(message: ImMessage): CloudCustomData {
    return readCloudCustomData(message) ?? CloudCustomData.empty();
  },

  /** The emojis with at least one reacting user, in the order of the data. */
  messageReactions(message: ImMessage): MessageReaction[] {
    const out: MessageReaction[] = [];
    for (const [key, value] of MessageReactionUtils.getCloudCustomData(message).messageReaction) {
      const unicode = codePointOf(key);
      const userIDs = userIDsOf(value);
      // A key that names no character has nothing to draw.
      if (unicode !== null && userIDs.length > 0) out.push({ unicode, userIDs });
    }
    return out;
  },

  isHaveMessageReaction(message: ImMessage): boolean {
    return MessageReactionUtils.messageReactions(message).length > 0;
  },

  /** What a tap on an emoji asks for, decided once from the message as the user sees it. */
  choiceFor(message: ImMessage, unicode: number, selfID: string | null): ReactionChoice {
    const list = MessageReactionUtils.getCloudCustomData(message).messageReaction.get(String(unicode));
    return selfID !== null && userIDsOf(list).includes(selfID) ? 'withdraw' : 'add';
  },

  /**
   * The cloud custom data with the choice applied to the user's entry: added in front when it is
   * not there, every copy removed when withdrawn, left as it is when already so (an earlier attempt
   * may have reached the service). An emptied key stays. Data that cannot be read is refused.
   */
  applyChoice(message: ImMessage, unicode: number, choice: ReactionChoice, selfID: string): string {
    const data = readCloudCustomData(message);
    if (!data) throw new ReactionRefusal(UNREADABLE_DATA_TEXT);
    const key = String(unicode);
    const current = data.messageReaction.get(key);
    if (current !== undefined && current !== null && !Array.isArray(current)) throw new ReactionRefusal(UNREADABLE_DATA_TEXT);
    const list = (current ?? []) as unknown[];
    const has = list.includes(selfID);
    let next = list;
    if (choice === 'add' && !has) next = [selfID, ...list];
    if (choice === 'withdraw' && has) next = list.filter((id) => id !== selfID);
    const reactions: JsonObject = new Map(data.messageReaction);
    reactions.set(key, next);
    return data.withReactions(reactions).toText();
  },

  /**
   * One attempt: applies the choice to the chat's current copy of the message and has the service
   * store it. The shown message changes only when the service took the change, and then to what
   * the service stored. Resolves with the service's result code.
   */
  async clickOnSticker(message: ImMessage, unicode: number, choice: ReactionChoice, deps: ReactionDeps): Promise<number> {
    const selfID = deps.selfUserID();
    if (!selfID) throw new ReactionRefusal('no signed-in user');
    const model = deps.chatModel;
    const changed = heldCopy(model, message).clone();
    changed.cloudCustomData = MessageReactionUtils.applyChoice(changed, unicode, choice, selfID);
    const res = await model.messageService.modifyMessage(changed);
    if (res.code !== ImCode.OK) return res.code;
    const stored = res.data?.message?.cloudCustomData;
    const shown = heldCopy(model, message).clone();
    shown.cloudCustomData = stored !== undefined ? stored : changed.cloudCustomData;
    await model.replaceModifiedMessage(shown);
    return ImCode.OK;
  },

  /**
   * A tap on an emoji (a chip, or the select panel): decides add or withdraw once, then makes up to
   * five attempts until the service takes it. Resolves with whether it did. A failed attempt has
   * been reported by the message service; a refused one is reported here and not tried again.
   */
  async clickOnCurrentSticker(message: ImMessage, unicode: number, deps: ReactionDeps): Promise<boolean> {
    const flight = `${message.msgID}\u0001${unicode}`;
    if (!message.msgID || inFlight.has(flight)) return false;
    inFlight.add(flight);
    try {
      const choice = MessageReactionUtils.choiceFor(heldCopy(deps.chatModel, message), unicode, deps.selfUserID());
      for (let attempt = 0; attempt < REACTION_ATTEMPTS; attempt++) {
        await sleep(REACTION_ATTEMPT_DELAY_MS);
        if ((await MessageReactionUtils.clickOnSticker(message, unicode, choice, deps)) === ImCode.OK) return true;
      }
      return false;
    } catch (e) {
      if (e instanceof ReactionRefusal) {
        if (e.message === UNREADABLE_DATA_TEXT) onKitCallback({ type: KitCallbackType.toolkitError, caughtError: e });
        else LogUtils.w(`reaction: ${e.message}`);
        return false;
      }
      LogUtils.e(`reaction: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      inFlight.delete(flight);
    }
  },
};
