/*
 * Turns a named event frame with untyped arguments into typed listener calls. The event name picks
 * the listeners, the arguments are checked or parsed, and each callback runs guarded, so a
 * listener that throws does not keep the others from hearing the event. An event with an unknown
 * name, or whose checked argument has the wrong type, is dropped silently.
 */
import { isMap, mapList } from './json';
import type { ListenerSets } from './manager_core';
import { ImGroupMemberInfo, ImMessage } from './message';
import { ImConversation, ImFriendInfo, ImMessageReceipt, ImUserFullInfo, ImUserStatus } from './records';
import type { ImEventFrame } from './protocol';
import { LogUtils } from '@/utils/log_utils';

/**
 * Also catches a failure to parse the arguments, since the records are built inside the callback
 * passed in.
 */
function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    LogUtils.w('ImManager listener failed:', e instanceof Error ? e.message : String(e));
  }
}

/** Hands one event of the service to every listener it concerns; each gets records of its own. */
export function dispatchEvent(l: ListenerSets, frame: ImEventFrame): void {
  const [a, b, c, d] = frame.args;
  const each = <T>(set: Iterable<T>, fn: (x: T) => void) => {
    // Loops over a copy, so a listener that adds or removes listeners while being called does not
    // change who hears this event.
    for (const x of [...set]) safe(() => fn(x));
  };
  // The single slot is heard after the set and adds nothing while it is null.
  const conversations = () => [...l.conversation, ...(l.conversationSlot ? [l.conversationSlot] : [])];
  switch (frame.name) {
    case 'kickedOffline':
      return safe(() => l.sdk?.onKickedOffline?.());
    case 'userSigExpired':
      return safe(() => l.sdk?.onUserSigExpired?.());
    case 'selfInfoUpdated':
      if (isMap(a)) safe(() => l.sdk?.onSelfInfoUpdated?.(ImUserFullInfo.fromJson(a)));
      return;
    case 'userStatusChanged':
      return safe(() => l.sdk?.onUserStatusChanged?.(mapList(a, ImUserStatus.fromJson)));
    case 'recvNewMessage':
      if (isMap(a)) each(l.advancedMsg, (x) => x.onRecvNewMessage?.(ImMessage.fromJson(a)));
      return;
    case 'recvMessageModified':
      if (isMap(a)) each(l.advancedMsg, (x) => x.onRecvMessageModified?.(ImMessage.fromJson(a)));
      return;
    case 'recvMessageRevoked':
      if (typeof a === 'string') each(l.advancedMsg, (x) => x.onRecvMessageRevoked?.(a));
      return;
    case 'recvC2CReadReceipt':
      return each(l.advancedMsg, (x) => x.onRecvC2CReadReceipt?.(mapList(a, ImMessageReceipt.fromJson)));
    case 'recvMessageReadReceipts':
      return each(l.advancedMsg, (x) => x.onRecvMessageReadReceipts?.(mapList(a, ImMessageReceipt.fromJson)));
    case 'newConversation':
      return each(conversations(), (x) => x.onNewConversation?.(mapList(a, ImConversation.fromJson)));
    case 'conversationChanged':
      return each(conversations(), (x) => x.onConversationChanged?.(mapList(a, ImConversation.fromJson)));
    case 'totalUnreadMessageCountChanged':
      if (typeof a === 'number') each(conversations(), (x) => x.onTotalUnreadMessageCountChanged?.(a));
      return;
    case 'friendInfoChanged':
      return each(l.friendship, (x) => x.onFriendInfoChanged?.(mapList(a, ImFriendInfo.fromJson)));
    case 'memberEnter':
      if (typeof a === 'string') each(l.group, (x) => x.onMemberEnter?.(a, mapList(b, ImGroupMemberInfo.fromJson)));
      return;
    case 'memberLeave':
      if (typeof a === 'string') each(l.group, (x) => x.onMemberLeave?.(a, ImGroupMemberInfo.fromJson(b)));
      return;
    case 'receiveJoinApplication':
      if (typeof a === 'string') {
        // The last argument reaches the listener as a string in every case: anything that is not
        // text becomes ''.
        each(l.group, (x) => x.onReceiveJoinApplication?.(a, ImGroupMemberInfo.fromJson(b), typeof c === 'string' ? c : ''));
      }
      return;
    case 'applicationProcessed':
      if (typeof a === 'string') {
        // Only a real true counts as true here; 1 or 'true' in the frame arrives as false.
        each(l.group, (x) =>
          x.onApplicationProcessed?.(a, ImGroupMemberInfo.fromJson(b), c === true, typeof d === 'string' ? d : ''),
        );
      }
      return;
    case 'recvSignal':
      if (typeof a === 'string' && typeof b === 'string') each(l.signal, (x) => x.onRecvSignal?.(a, b));
      return;
    default:
      return;
  }
}
