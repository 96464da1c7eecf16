import { config } from '@/config';
import {
  ImCallback,
  ImConversationListener,
  ImConversationResult,
  ImManager,
  ImUserFullInfo,
  ImValueCallback,
  LogLevelEnum,
} from '@/platform/im';

/** The app's own thin road to the messaging SDK, beside the chat kit; answers pass through unchanged. */
export const IMSDK = {
  /** Initialises the SDK with the application id setting and no listener of its own. */
  init(): Promise<ImValueCallback<boolean>> {
    return ImManager.initSDK({ sdkAppID: config.imAppId, loglevel: LogLevelEnum.IM_LOG_DEBUG, listener: null });
  },

  /** One page of at most 10 conversations from `nextSeq` ("0" for the first page). */
  getConversationList(nextSeq: string): Promise<ImValueCallback<ImConversationResult>> {
    return ImManager.getConversationManager().getConversationList({ nextSeq, count: 10 });
  },

  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>> {
    return ImManager.getConversationManager().getTotalUnreadMessageCount();
  },

  setSelfInfo(userFullInfo: ImUserFullInfo): Promise<ImCallback> {
    return ImManager.setSelfInfo({ userFullInfo });
  },

  /**
   * Replaces the listener set before; the kit's own listeners stay. Returns what removes it: only
   * while it is still the one set, so a later caller's listener is never removed by an earlier one.
   */
  setConversationListener(listener: ImConversationListener): () => void {
    const manager = ImManager.getConversationManager();
    manager.setConversationListener({ listener });
    return () => manager.unsetConversationListener({ listener });
  },

  /** Adds a listener beside every other one (the shell's included); returns what removes it. */
  addConversationListener(listener: ImConversationListener): () => void {
    const manager = ImManager.getConversationManager();
    void manager.addConversationListener({ listener });
    return () => void manager.removeConversationListener({ listener });
  },
};
