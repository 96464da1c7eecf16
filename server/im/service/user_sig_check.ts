import { decodeUserSig, userSigContent, userSigHmac } from '../../../src/utils/user_sig_generator';
import { ImCode } from '../../../src/platform/im/codes';

export type SigCheck = { ok: true; expireAt: number } | { ok: false; code: number; desc: string };

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/**
 * Checks a user signature against the application id and signing key: the document must name this
 * user and application, carry the HMAC the key gives, and not have expired at `nowSeconds`.
 */
export function checkUserSig(
  sig: string,
  userID: string,
  sdkAppId: number,
  secretKey: string,
  nowSeconds: number,
): SigCheck {
  const invalid: SigCheck = { ok: false, code: ImCode.SIG_INVALID, desc: 'UserSig 校验失败' };
  if (typeof sig !== 'string' || sig.length === 0 || sig.length > 4096 || !secretKey) return invalid;
  const doc = decodeUserSig(sig);
  if (!doc) return invalid;
  const identifier = doc['TLS.identifier'];
  const appId = doc['TLS.sdkappid'];
  const time = doc['TLS.time'];
  const expire = doc['TLS.expire'];
  const mac = doc['TLS.sig'];
  if (
    doc['TLS.ver'] !== '2.0' ||
    typeof identifier !== 'string' ||
    typeof appId !== 'number' ||
    typeof time !== 'number' ||
    typeof expire !== 'number' ||
    typeof mac !== 'string' ||
    !Number.isSafeInteger(time) ||
    !Number.isSafeInteger(expire)
  ) {
    return invalid;
  }
  if (identifier !== userID || appId !== sdkAppId) return invalid;
  if (!sameText(mac, userSigHmac(secretKey, userSigContent(identifier, appId, time, expire)))) return invalid;
  const expireAt = time + expire;
  if (expireAt <= nowSeconds) return { ok: false, code: ImCode.SIG_EXPIRED, desc: 'UserSig 已过期' };
  return { ok: true, expireAt };
}
