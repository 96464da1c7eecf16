/*
 * Handles signing in and out, profile changes and status queries. A login verifies the signature,
 * clears out sessions that may not stay beside the new one, enters the session in presence and
 * arms a timer that signs it out when the signature expires. Logout, expiry, being kicked and
 * switching accounts all end in the same signOut, so presence, timer and status announcements stay
 * in step. The login and logout handlers take only the session and parameters, while the others
 * also receive the signed-in user.
 */
import { ImCode } from '../../../src/platform/im/codes';
import { asMap, isMap, type JsonMap } from '../../../src/platform/im/json';
import type { OpenOp, OpTable } from './op';
import { pId, pOptStr, pStr, pStrList, refuse } from './params';
import type { ImServiceSession } from './session';
import type { ProfileState } from './service_types';
import type { ServiceState } from './state';
import { checkUserSig } from './user_sig_check';
import { isStoredName } from '../../stored_files';

// Signing in and out, the users' profiles and their online status.

const MAX_TIMER_MS = 2 ** 31 - 1;

export interface SigningSettings {
  sdkAppId: number;
  secretKey: string;
}

const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
/** A profile's custom fields: how many, and how long a key and a value may be. */
export const MAX_CUSTOM_FIELDS = 20;
const MAX_CUSTOM_KEY = 32;
const MAX_CUSTOM_VALUE = 512;

/**
 * The user id is copied before it is cleared because the announcement at the end needs it. Friends
 * are told only if presence really held the session, so a second call announces nothing.
 */
export function signOut(state: ServiceState, session: ImServiceSession): void {
  const userID = session.userID;
  if (session.expiryTimer) clearTimeout(session.expiryTimer);
  session.expiryTimer = null;
  const wasSignedIn = state.presence.remove(session);
  session.userID = null;
  session.deviceID = null;
  if (userID && wasSignedIn) state.announceStatus(userID);
}

/**
 * Replaces any pending timer, so a session that signs in again with a newer signature is judged by
 * the new expiry alone.
 */
function scheduleExpiry(state: ServiceState, session: ImServiceSession): void {
  if (session.expiryTimer) clearTimeout(session.expiryTimer);
  const wait = session.sigExpireAt * 1000 - state.now();
  // A signature may last months; timers cap near 24.8 days, so long waits are chained.
  session.expiryTimer = setTimeout(
    () => {
      // The expiry is read afresh on each firing. A signature good for 180 days is 15,552,000,000
      // ms against a cap of 2,147,483,647 ms, so seven full waits pass and an eighth, shorter one
      // ends it.
      if (session.sigExpireAt * 1000 > state.now()) return scheduleExpiry(state, session);
      if (!session.userID) return;
      session.emit('userSigExpired', []);
      signOut(state, session);
    },
    Math.max(0, Math.min(wait, MAX_TIMER_MS)),
  );
  // On Node, unref keeps a waiting timer from holding the process open; where timers are plain
  // numbers the optional call does nothing.
  (session.expiryTimer as { unref?: () => void }).unref?.();
}

export function openOps(state: ServiceState, signing: SigningSettings): Record<string, OpenOp> {
  return {
    login: (s, p) => {
      const userID = pId(p, 'userID');
      const sig = pStr(p, 'userSig', 4096);
      // A strict comparison: the id sent as a string is refused even if its digits match.
      if (p.sdkAppID !== signing.sdkAppId) refuse(ImCode.SIG_INVALID, 'SDKAppID 不匹配');
      const check = checkUserSig(sig, userID, signing.sdkAppId, signing.secretKey, state.nowSec());
      if (!check.ok) refuse(check.code, check.desc);
      const deviceID = pOptStr(p, 'deviceID', 64);
      if (deviceID !== null && !DEVICE_ID_PATTERN.test(deviceID)) refuse(ImCode.INVALID_PARAMETERS, '参数无效：deviceID');
      // One session carries one user, so changing account first signs the old one out and tells
      // that user's friends. Signing in again as the same user skips this.
      if (s.userID && s.userID !== userID) signOut(state, s);
      state.ensureUser(userID);
      // A sign-in from another device signs the user's earlier ones out; the connections of one
      // device (the tabs of a browser) stay signed in together.
      for (const previous of state.presence.sessionsOf(userID)) {
        // A null device never matches, not even another null, so a login without a device id signs
        // out all the user's other sessions.
        if (previous === s || (deviceID !== null && previous.deviceID === deviceID)) continue;
        // Sent before the sign-out so that the client learns why its session ended.
        previous.emit('kickedOffline', []);
        signOut(state, previous);
      }
      s.userID = userID;
      s.deviceID = deviceID;
      s.sigExpireAt = check.expireAt;
      state.presence.add(s);
      scheduleExpiry(state, s);
      // Comes after the session is in presence, so friends are told about the new state and not
      // the one before it.
      state.announceStatus(userID);
      return null;
    },

    logout: (s) => {
      signOut(state, s);
      return null;
    },
  };
}

export function sessionOps(state: ServiceState): OpTable {
  const v = state.views;
  return {
    // Unknown ids are left out, so the answer can be shorter than the list asked for.
    getUsersInfo: (_s, _me, p) =>
      pStrList(p, 'userIDList', 100)
        .filter((id) => state.users.has(id))
        .map((id) => v.profileView(id)),

    setSelfInfo: (_s, me, p) => {
      const info = asMap(p.userFullInfo);
      // Every field is checked before any is kept: a refused change keeps the profile as it was.
      const change: JsonMap = {};
      // A missing or null field means no change; an empty string passes the length check and is
      // how a text is cleared.
      const text = (key: keyof ProfileState, max: number, allowed: (value: string) => boolean = () => true) => {
        const value = info[key];
        if (value === undefined || value === null) return;
        if (typeof value !== 'string' || value.length > max || !allowed(value)) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
        change[key] = value;
      };
      text('nickName', 64);
      // Shown as a picture by every client: a web address or a stored file's name, never a script.
      text('faceUrl', 1024, (value) => value === '' || /^https?:\/\/[^\s]+$/i.test(value) || isStoredName(value));
      text('selfSignature', 500);
      // Unlike the texts, a value of the wrong type here is ignored, not refused.
      if (typeof info.gender === 'number' || typeof info.gender === 'string') change.gender = info.gender;
      if (typeof info.allowType === 'number') change.allowType = Math.trunc(info.allowType);
      if (typeof info.birthday === 'number') change.birthday = Math.trunc(info.birthday);
      // Works on a copy, so new keys merge with the stored ones and a refusal halfway leaves the
      // profile untouched.
      const custom = { ...me.profile.customInfo };
      if (info.customInfo !== undefined && info.customInfo !== null) {
        if (!isMap(info.customInfo)) refuse(ImCode.INVALID_PARAMETERS, '参数无效：customInfo');
        for (const [k, value] of Object.entries(info.customInfo)) {
          if (typeof value !== 'string' || k.length === 0 || k.length > MAX_CUSTOM_KEY || value.length > MAX_CUSTOM_VALUE) refuse(ImCode.INVALID_PARAMETERS, '参数无效：customInfo');
          custom[k] = value;
        }
        // The limit applies to the merged result: 18 stored fields plus 3 new keys make 21 and are
        // refused, but if one of the 3 replaces a stored key the total is 20 and passes.
        if (Object.keys(custom).length > MAX_CUSTOM_FIELDS) refuse(ImCode.INVALID_PARAMETERS, `参数无效：customInfo 最多 ${MAX_CUSTOM_FIELDS} 项`);
      }
      Object.assign(me.profile, change);
      me.profile.customInfo = custom;
      const id = me.userID;
      state.emit(id, 'selfInfoUpdated', [v.profileView(id)]);
      // A user may get both events: one for a friend entry, one for a visible chat with the
      // changed user.
      for (const u of state.users.values()) {
        if (u.userID === id) continue;
        if (u.friends.has(id)) state.emit(u.userID, 'friendInfoChanged', [[v.friendView(u, id)]]);
        const c = u.convs.get(`c2c_${id}`);
        if (c?.visible) state.emit(u.userID, 'conversationChanged', [[v.convView(u, c)]]);
      }
      return null;
    },

    getUserStatus: (_s, _me, p) => pStrList(p, 'userIDList', 500).map((id) => v.statusView(id)),
  };
}
