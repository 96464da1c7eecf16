/*
 * Rebuilds the element of an incoming message field by field, so keys a client adds on its own are
 * not carried over. `sanitizeElement` picks the element by its type, and the small helpers above
 * it turn each loose value into a bounded one or a fallback. A null result means the message may
 * not be sent.
 */
import { asMap, isMap, JsonMap } from '../../../src/platform/im/json';
import { withoutInvisibleFormat } from '../../../src/utils/visible_text';

// What a client may put into a message: the element of its type, with addresses of uploaded files
// only. Local paths stay on the sender's device and inline bytes (data: addresses) are refused.

export const ELEM_KEY: Record<number, string> = {
  1: 'textElem',
  2: 'customElem',
  3: 'imageElem',
  4: 'soundElem',
  5: 'videoElem',
  6: 'fileElem',
  7: 'locationElem',
  8: 'faceElem',
  9: 'groupTipsElem',
  10: 'mergerElem',
};

const MAX_URL = 2048;

function url(value: unknown): string | null {
  // An overlong address is refused, not cut, since a shortened one would point elsewhere.
  if (typeof value !== 'string' || value.length > MAX_URL) return null;
  return /^https?:\/\/[^\s]+$/i.test(value) ? value : null;
}

function text(value: unknown, max: number, fallback = ''): string {
  return typeof value === 'string' ? value.slice(0, max) : fallback;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0;
}

/**
 * Unlike `count`, keeps "not given" apart from zero: 640.9 gives 640 in both, while -1 gives null
 * here and 0 there.
 */
function optCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : null;
}

/** The stored element of a message a client sends, or null when the message may not be sent. */
export function sanitizeElement(elemType: number, message: JsonMap): JsonMap | null {
  const key = ELEM_KEY[elemType];
  // Type 9 has a key in the table but is refused here, because the service writes group tips
  // itself, as when a member quits.
  if (!key || elemType === 9) return null;
  const e = message[key];
  if (!isMap(e)) return null;
  switch (elemType) {
    case 1:
      // The text is passed on uncut; length is no reason for null here.
      return typeof e.text === 'string' ? { text: e.text } : null;
    case 2:
      return typeof e.data === 'string'
        ? { data: e.data, desc: text(e.desc, 1000), extension: text(e.extension, 1000) }
        : null;
    case 3: {
      const list = Array.isArray(e.imageList) ? e.imageList.filter(isMap) : [];
      // Entries without a usable address go before the cut to three, so they take no place: of
      // five entries with two bad ones, three remain. An image with no usable entry is refused.
      const images = list
        .map((i) => ({
          uuid: text(i.uuid, 128) || null,
          type: optCount(i.type),
          size: optCount(i.size),
          width: optCount(i.width),
          height: optCount(i.height),
          url: url(i.url),
          localUrl: null,
        }))
        .filter((i) => i.url !== null);
      return images.length > 0 ? { path: null, imageList: images.slice(0, 3) } : null;
    }
    case 4: {
      const u = url(e.url);
      return u
        ? { path: null, UUID: text(e.UUID, 128) || null, dataSize: count(e.dataSize), duration: count(e.duration), url: u, localUrl: null }
        : null;
    }
    case 5: {
      const v = url(e.videoUrl);
      // The video address is required, whereas a bad snapshot address merely becomes null.
      if (!v) return null;
      return {
        videoPath: null,
        UUID: text(e.UUID, 128) || null,
        videoSize: count(e.videoSize),
        duration: count(e.duration),
        snapshotPath: null,
        snapshotUUID: text(e.snapshotUUID, 128) || null,
        snapshotSize: count(e.snapshotSize),
        snapshotWidth: count(e.snapshotWidth),
        snapshotHeight: count(e.snapshotHeight),
        videoUrl: v,
        snapshotUrl: url(e.snapshotUrl),
        localVideoUrl: null,
        localSnapshotUrl: null,
      };
    }
    case 6: {
      const u = url(e.url);
      return u
        ? { path: null, fileName: withoutInvisibleFormat(text(e.fileName, 255)), UUID: text(e.UUID, 128) || null, url: u, fileSize: count(e.fileSize), localUrl: null }
        : null;
    }
    case 7: {
      // A missing or non-finite coordinate becomes 0 and does not refuse the message.
      const lon = typeof e.longitude === 'number' && Number.isFinite(e.longitude) ? e.longitude : 0;
      const lat = typeof e.latitude === 'number' && Number.isFinite(e.latitude) ? e.latitude : 0;
      return { desc: text(e.desc, 1000), longitude: lon, latitude: lat };
    }
    case 8:
      return { index: count(e.index), data: text(e.data, 2048) };
    case 10: {
      const m = asMap(e);
      // What a client claims about layers is ignored, and abstract lines that are not strings are
      // dropped before the first ten are taken.
      return {
        isLayersOverLimit: false,
        title: text(m.title, 200),
        abstractList: Array.isArray(m.abstractList)
          ? m.abstractList.filter((x): x is string => typeof x === 'string').slice(0, 10).map((x) => x.slice(0, 500))
          : [],
        compatibleText: text(m.compatibleText, 200),
      };
    }
    default:
      return null;
  }
}
