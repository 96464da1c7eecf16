import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { extensionOf, kindsOfExtension, MediaKind } from './media_types';
import type { ServerSettings } from './settings';

// Names of stored files, as the object store makes them ("post/20260101/<uuid>.png") and as
// records keep them: folders and a plain extension, never a path out, an address or a query.

const STORED_NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]{1,10}$/;

export function isStoredName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 256 && STORED_NAME.test(name);
}

/** The folders stored files are served from: the uploads first, then the committed seed files. */
export function storeFolders(settings: ServerSettings): string[] {
  return [settings.uploadDir, join(settings.fixturesDir, 'files')];
}

/** Where an upload of this name is written, or null if the name would leave the upload folder. */
export function uploadPath(settings: ServerSettings, name: string): string | null {
  if (!isStoredName(name)) return null;
  const root = resolve(settings.uploadDir);
  const target = resolve(root, name);
  return target.startsWith(root + sep) ? target : null;
}

/**
 * Whether `name` names a file the store holds, of one of `kinds`. Records that keep a stored file
 * (an avatar, a background) take only such a name, never an outside address.
 */
export function isStoredFile(settings: ServerSettings, name: unknown, kinds: readonly MediaKind[]): boolean {
  if (!isStoredName(name) || !kindsOfExtension(extensionOf(name)).some((k) => kinds.includes(k))) return false;
  return storeFolders(settings).some((folder) => {
    const path = join(folder, name);
    return existsSync(path) && statSync(path).isFile();
  });
}

/** The stored name a record's value names: the name itself, or the part of an address after "/cos/"; null for anything else. */
export function storedNameOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const at = value.indexOf('/cos/');
  const name = /^https?:\/\//i.test(value) && at >= 0 ? value.slice(at + 5).split(/[?#]/)[0]! : value;
  return isStoredName(name) ? name : null;
}

/** The keys of the records that hold identity photos: users' own, and the circle applications that carried them. */
const IDENTITY_PHOTO_KEYS = {
  users: ['user_identification_front_image', 'user_identification_negative_image'],
  circles: ['circle_front_id_photo', 'circle_reverse_id_photo'],
} as const;

/**
 * Whether a stored file is someone's identity photo. No page shows one (the create form only passes
 * their names on, and the review happens outside the app), and a file request names no user, so the
 * object store never serves them.
 */
export function isIdentityPhoto(data: { users: Record<string, unknown>[]; circles: Record<string, unknown>[] }, name: string): boolean {
  return (Object.keys(IDENTITY_PHOTO_KEYS) as (keyof typeof IDENTITY_PHOTO_KEYS)[]).some((collection) =>
    data[collection].some((row) => IDENTITY_PHOTO_KEYS[collection].some((key) => storedNameOf(row[key]) === name)),
  );
}
