import type { JsonMap } from '@/bean/json_read';

// A post with media on its way from the compose page to the upload overlay: a list of exactly ten
// items, stored as JSON text under "post". Its layout is kept as it is, since stored posts and
// other clients rely on it.

/** One medium of item 4, as the media grid writes it. */
export interface PendingMedia {
  path: string;
  uuid: string;
  /** The kind as text ("AssetType.image", "AssetType.video"); nothing reads it back. */
  type: string;
  /** The picker's file name and type, where the path carries none (a browser's blob address). */
  name?: string | null;
  mimeType?: string | null;
}

export type PendingPost = [
  /** 0: the chosen circle record as it came (its `circle_id` is read). */
  circle: JsonMap,
  /** 1: the chosen section {`type_id`, `type_name`}, or an empty map. */
  section: JsonMap,
  /** 2: the title. */
  title: string,
  /** 3: the body text. */
  text: string,
  /** 4: the media in grid order. */
  media: PendingMedia[],
  /** 5: 1 pictures, 2 a video. */
  contentType: number,
  /** 6: the place record of the map service, or null. */
  place: JsonMap | null,
  /** 7: the stored file name of the video's cover; "" for pictures. */
  cover: string,
  /** 8, 9: the first medium's size. */
  width: number,
  height: number,
];

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readMedia(v: unknown): PendingMedia | null {
  if (!isMap(v) || typeof v.path !== 'string' || v.path === '' || typeof v.uuid !== 'string') return null;
  const media: PendingMedia = { path: v.path, uuid: v.uuid, type: text(v.type) };
  if (typeof v.name === 'string') media.name = v.name;
  if (typeof v.mimeType === 'string') media.mimeType = v.mimeType;
  return media;
}

/**
 * The pending post of a stored JSON text (or its parsed value); null when it is not one: not a list
 * of ten, no circle id, no media or a medium without a path. Never throws.
 */
export function readPendingPost(stored: unknown): PendingPost | null {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || value.length !== 10) return null;
  const [circle, section, title, body, media, kind, place, cover, width, height] = value as unknown[];
  if (!isMap(circle) || circle.circle_id == null || !Array.isArray(media) || media.length === 0) return null;
  const items = media.map(readMedia);
  if (items.some((m) => m === null)) return null;
  return [
    circle,
    isMap(section) ? section : {},
    text(title),
    text(body),
    items as PendingMedia[],
    kind === 2 ? 2 : 1,
    isMap(place) ? place : null,
    text(cover),
    num(width),
    num(height),
  ];
}

/** The five place fields of a published post; all "" without a place. */
export interface PlaceFields {
  post_burg: string;
  post_county: string;
  post_latitude: string;
  post_longitude: string;
  post_provincial: string;
}

/**
 * The map service writes a position longitude first, and posts carry the first number as
 * `post_latitude` and the second as `post_longitude`: every publisher and the posts already stored
 * keep that order.
 */
export function placeFields(place: JsonMap | null | undefined): PlaceFields {
  if (!place) return { post_burg: '', post_county: '', post_latitude: '', post_longitude: '', post_provincial: '' };
  const location = text(place.location);
  const comma = location.indexOf(',');
  return {
    post_burg: text(place.cityname),
    post_county: text(place.adname),
    post_latitude: comma < 0 ? location : location.slice(0, comma),
    post_longitude: comma < 0 ? '' : location.slice(comma + 1),
    post_provincial: text(place.pname),
  };
}

/** What "setPosts/postPublic" carries, in the order the server is sent it. */
export interface PublishBody extends PlaceFields {
  circle_id: unknown;
  audioCovers: string;
  image_width: number;
  image_height: number;
  fodder_paths: string[];
  post_content_type: number;
  post_text: string;
  post_title: string;
  type_id: unknown;
  type_name: unknown;
  user_id: string;
}

export interface PostContent {
  circle: JsonMap;
  section: JsonMap | null | undefined;
  title: string;
  text: string;
  contentType: number;
  place: JsonMap | null | undefined;
  cover: string;
  width: number;
  height: number;
  fodderPaths: string[];
}

/** The body of a publication, keys in the server's order. */
export function publishBody(c: PostContent, userId: string): PublishBody {
  const place = placeFields(c.place);
  const sectionValue = (key: string) => {
    const v = c.section?.[key];
    return v == null ? '' : v;
  };
  return {
    circle_id: c.circle.circle_id,
    audioCovers: c.cover,
    image_width: c.width,
    image_height: c.height,
    fodder_paths: c.fodderPaths,
    post_burg: place.post_burg,
    post_county: place.post_county,
    post_latitude: place.post_latitude,
    post_longitude: place.post_longitude,
    post_provincial: place.post_provincial,
    post_content_type: c.contentType,
    post_text: c.text,
    post_title: c.title,
    type_id: sectionValue('type_id'),
    type_name: sectionValue('type_name'),
    user_id: userId,
  };
}

/** The body that publishes a pending post once its media are stored under `fodderPaths`. */
export function pendingPublishBody(p: PendingPost, fodderPaths: string[], userId: string): PublishBody {
  const [circle, section, title, text_, , contentType, place, cover, width, height] = p;
  return publishBody({ circle, section, title, text: text_, contentType, place, cover, width, height, fodderPaths }, userId);
}
