/*
 * Checks the signature generator piece by piece, from the signed text and its HMAC to the
 * compressed, character-swapped result, then feeds generated signatures to the test support's
 * checker. genSig() stamps the current second itself, so tests that need a known time freeze the
 * clock first, while the checker is handed its time as an argument. inflate() unpacks a signature
 * to its raw JSON text, which lets member order and spacing be compared and not just values.
 */
import pako from 'pako';
import { base64ToBytes, decodeUserSig, userSigContent, UserSigGenerator } from '@/utils/user_sig_generator';
import { checkUserSig } from '@/test_support/im_test_support';
import { config } from '@/config';

const KEY = config.imSigningKey;

function inflate(sig: string): string {
  const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  return new TextDecoder().decode(pako.inflate(base64ToBytes(b64)));
}

describe('UserSigGenerator', () => {
  afterEach(() => jest.useRealTimers());

  it('builds the HMAC content text line by line', () => {
    expect(userSigContent('abc', 1, 2, 3)).toBe('TLS.identifier:abc\nTLS.sdkappid:1\nTLS.time:2\nTLS.expire:3\n');
  });

  it('writes the document for «abc», 1, 2, 3 in member order, compact', () => {
    // 2000 ms is second 2, the value expected for TLS.time and passed to _hmacsha256 below.
    jest.useFakeTimers({ now: 2000 });
    const gen = new UserSigGenerator(1, KEY);
    const doc = inflate(gen.genSig(3, 'abc'));
    const mac = gen._hmacsha256(2, 3, 'abc');
    // SHA-256 gives 32 bytes; Base64 turns them into 11 groups of 4 characters, 44 with padding.
    expect(mac).toHaveLength(44);
    expect(doc).toBe(`{"TLS.ver":"2.0","TLS.identifier":"abc","TLS.sdkappid":1,"TLS.expire":3,"TLS.time":2,"TLS.sig":"${mac}"}`);
  });

  it('uses the key text itself as the HMAC key and standard Base64', () => {
    // HMAC-SHA256("key", content), checked against Node's own implementation of the algorithm.
    const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const gen = new UserSigGenerator(1, 'key');
    const expected = createHmac('sha256', 'key').update(userSigContent('abc', 1, 2, 3)).digest('base64');
    expect(gen._hmacsha256(2, 3, 'abc')).toBe(expected);
  });

  it('compresses with the zlib header and the default settings', () => {
    jest.useFakeTimers({ now: 2000 });
    const sig = new UserSigGenerator(1, KEY).genSig(3, 'abc');
    const bytes = base64ToBytes(sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='));
    expect(bytes[0]).toBe(0x78);
    expect(bytes[1]).toBe(0x9c);
    const json = inflate(sig);
    // Only the level is passed here, so equal bytes show that the generator's other explicit
    // settings match pako's defaults.
    expect(Array.from(bytes)).toEqual(Array.from(pako.deflate(new TextEncoder().encode(json), { level: 6 })));
  });

  it.each(['10001', '', '王小明', 'a/b+c=d'])('never puts "+", "/" or "=" in the signature of %j', (id) => {
    for (let i = 0; i < 20; i++) {
      // Steps of about 8 seconds change TLS.time, and so the HMAC and the Base64 text, giving 20
      // different samples per id.
      jest.useFakeTimers({ now: 1_700_000_000_000 + i * 7919 });
      const sig = new UserSigGenerator(1400000001, KEY).genSig(10080000, id);
      expect(sig).toMatch(/^[A-Za-z0-9*\-_]+$/);
      expect(decodeUserSig(sig)?.['TLS.identifier']).toBe(id);
    }
  });

  it('reads the signing key and application id from the settings, not from code', () => {
    expect(KEY.length).toBeGreaterThan(0);
    expect(config.imAppId).toBe(Number(process.env.EXPO_PUBLIC_IM_APP_ID));
  });
});

describe('checkUserSig', () => {
  const now = 1_700_000_000;
  function sig(id = '10001', expire = 100, key = KEY, appId = 1400000001): string {
    jest.useFakeTimers({ now: now * 1000 });
    const s = new UserSigGenerator(appId, key).genSig(expire, id);
    jest.useRealTimers();
    return s;
  }

  it('accepts a signature made with the key, until it expires', () => {
    // Signed at `now` for 100 seconds: second 99 still passes, second 100 is already too late.
    expect(checkUserSig(sig(), '10001', 1400000001, KEY, now + 99)).toEqual({ ok: true, expireAt: now + 100 });
    expect(checkUserSig(sig(), '10001', 1400000001, KEY, now + 100)).toMatchObject({ ok: false, code: 70001 });
  });

  // Each row is a function so that the clock is frozen inside its test, not while the table is
  // built. Checking at `now`, the second of signing, rules out expiry as the cause.
  it.each([
    ['another user', () => checkUserSig(sig('10002'), '10001', 1400000001, KEY, now)],
    ['another application', () => checkUserSig(sig('10001', 100, KEY, 7), '10001', 1400000001, KEY, now)],
    ['another key', () => checkUserSig(sig('10001', 100, 'other-key'), '10001', 1400000001, KEY, now)],
    ['garbage', () => checkUserSig('not-a-signature', '10001', 1400000001, KEY, now)],
    ['an empty text', () => checkUserSig('', '10001', 1400000001, KEY, now)],
  ])('refuses a signature for %s', (_name, run) => {
    expect(run()).toMatchObject({ ok: false, code: 70003 });
  });
});
