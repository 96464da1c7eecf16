// The user's settings record as the server keeps it: eleven keys beginning "set_", every value an
// integer. The app edits seven of them and carries the other four back as it received them.

export type SettingsRecord = Record<string, unknown>;

/** The eleven keys in the order the update body writes them. */
export const SETTINGS_KEYS = [
  'set_follow_and_new',
  'set_font_size',
  'set_img',
  'set_language',
  'set_likes_and_favorites',
  'set_message_notification',
  'set_retweets_and_comments',
  'set_sound',
  'set_video_autoplay',
  'set_video_clarity',
  'set_id',
] as const;

export type SettingsKey = (typeof SETTINGS_KEYS)[number];

/** The four notification switches, in the order the notification page lists them. */
export const NOTIFICATION_SWITCHES: readonly { title: string; key: SettingsKey }[] = [
  { title: '接收新消息通知', key: 'set_message_notification' },
  { title: '赞和收藏', key: 'set_likes_and_favorites' },
  { title: '转发和评论', key: 'set_retweets_and_comments' },
  { title: '关注圈发布新圈贴', key: 'set_follow_and_new' },
];

/** A switch is on only for the integer 1: 0, 2, the text "1" or a missing key all read as off. */
export function isSwitchOn(record: SettingsRecord, key: SettingsKey): boolean {
  return record[key] === 1;
}

/** The chosen option's position, or null when the record holds no whole number there. */
export function optionIndex(record: SettingsRecord, key: SettingsKey): number | null {
  const value = record[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The update body: the eleven keys as the record holds them (null where it lacks one), then `user_id`. */
export function updateBody(record: SettingsRecord, userId: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of SETTINGS_KEYS) body[key] = record[key] ?? null;
  body.user_id = userId;
  return body;
}

/** The eleven keys of a record, nothing else. */
export function settingsOf(record: SettingsRecord): SettingsRecord {
  const out: SettingsRecord = {};
  for (const key of SETTINGS_KEYS) if (key in record) out[key] = record[key];
  return out;
}
