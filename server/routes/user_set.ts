import { ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import { Row, Store, toId } from '../store';
import type { AreaRoutes } from './context';

// Each user's settings record. A user without one gets the defaults on first read; a change is
// kept for as long as the stand-in runs (a reset brings the seed records back).

/** The eleven keys, each with the values the server takes (null: any whole number). */
export const SETTING_RANGES: Readonly<Record<string, readonly number[] | null>> = {
  set_follow_and_new: [0, 1],
  set_font_size: null,
  set_img: [0, 1, 2],
  set_language: null,
  set_likes_and_favorites: [0, 1],
  set_message_notification: [0, 1],
  set_retweets_and_comments: [0, 1],
  set_sound: null,
  set_video_autoplay: [0, 1, 2],
  set_video_clarity: [0, 1, 2, 3],
  set_id: null,
};

/** A new user's settings: every notice on, pictures adaptive, uploads at original quality, autoplay on WiFi only. */
export const DEFAULT_SETTINGS: Readonly<Record<string, number>> = {
  set_message_notification: 1,
  set_likes_and_favorites: 1,
  set_retweets_and_comments: 1,
  set_follow_and_new: 1,
  set_img: 0,
  set_video_clarity: 0,
  set_video_autoplay: 1,
  set_font_size: 1,
  set_language: 0,
  set_sound: 1,
};

const SETTINGS_ID_START = 501;

function recordOf(store: Store, userId: number): Row {
  const rows = store.data.user_settings;
  const held = rows.find((r) => r.user_id === userId);
  if (held) return held;
  const row: Row = { user_id: userId, set_id: store.nextId(rows, 'set_id', SETTINGS_ID_START), ...DEFAULT_SETTINGS };
  rows.push(row);
  return row;
}

/** The record as the app receives it: the eleven keys only. */
export function settingsAnswer(row: Row): Row {
  return Object.fromEntries(Object.keys(SETTING_RANGES).map((k) => [k, row[k] ?? null]));
}

export const userSetRoutes: AreaRoutes = (api, { store }) => {
  api.get('/userSet/getSet', async (request) => {
    const user = store.user(queryParams(request).value('user_id'));
    if (!user) return refuse('用户不存在');
    return ok(settingsAnswer(recordOf(store, user.user_id as number)));
  });

  // The whole record comes back on every change; a value missing or out of range changes nothing.
  api.post('/userSet/updateSet', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    if (!user) return refuse('用户不存在');
    const row = recordOf(store, user.user_id as number);
    const next: Row = {};
    for (const [key, allowed] of Object.entries(SETTING_RANGES)) {
      const value = toId(body.value(key));
      if (value === null || (allowed && !allowed.includes(value))) return refuse('设置参数错误');
      next[key] = value;
    }
    if (next.set_id !== row.set_id) return refuse('设置记录不存在');
    Object.assign(row, next);
    return ok('设置成功');
  });
};
