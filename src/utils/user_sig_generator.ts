import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import pako from 'pako';

// The messaging service's user signature, format "2.0": a compact JSON document, zlib-compressed,
// Base64-encoded with "+/=" swapped for "*-_". Kept free of app imports: the stand-in's messaging
// service checks signatures with the same code.

const encoder = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The text the HMAC is computed over, one "name:value" line per member. */
export function userSigContent(identifier: string, sdkAppId: number, time: number, expire: number): string {
  return `TLS.identifier:${identifier}\nTLS.sdkappid:${sdkAppId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
}

/** Base64 HMAC-SHA256 of the content; the key is the UTF-8 bytes of the key text as written. */
export function userSigHmac(secretKey: string, content: string): string {
  return bytesToBase64(hmac(sha256, encoder.encode(secretKey), encoder.encode(content)));
}

export class UserSigGenerator {
  constructor(
    readonly sdkAppId: number,
    private readonly secretKey: string,
  ) {}

  genSig(expire: number, identifier: string): string {
    const time = this._getCurrentTime();
    const doc = {
      'TLS.ver': '2.0',
      'TLS.identifier': identifier,
      'TLS.sdkappid': this.sdkAppId,
      'TLS.expire': expire,
      'TLS.time': time,
      'TLS.sig': this._hmacsha256(time, expire, identifier),
    };
    const compressed = pako.deflate(encoder.encode(JSON.stringify(doc)), {
      level: 6,
      windowBits: 15,
      memLevel: 8,
      strategy: 0,
    });
    return this._escape(bytesToBase64(compressed));
  }

  _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  _hmacsha256(time: number, expire: number, identifier: string): string {
    return userSigHmac(this.secretKey, userSigContent(identifier, this.sdkAppId, time, expire));
  }

  _escape(text: string): string {
    return text.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
  }
}

/** Reverses the character swap and the compression; null when the text is no signature at all. */
export function decodeUserSig(sig: string): Record<string, unknown> | null {
  try {
    const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
    const json = new TextDecoder().decode(pako.inflate(base64ToBytes(b64)));
    const doc: unknown = JSON.parse(json);
    return doc !== null && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
