// The app-distribution service's answer to a version check: the newest published build.

type Text = string | null;

/** The fifteen keys in the order the record writes them back. */
export const UPGRADE_INFO_KEYS = [
  'buildBuildVersion',
  'forceUpdateVersion',
  'forceUpdateVersionNo',
  'needForceUpdate',
  'downloadURL',
  'buildHaveNewVersion',
  'buildVersionNo',
  'buildVersion',
  'buildUpdateDescription',
  'appKey',
  'buildKey',
  'buildName',
  'buildIcon',
  'buildFileKey',
  'buildFileSize',
] as const;

const BOOLEAN_KEYS = new Set<string>(['needForceUpdate', 'buildHaveNewVersion']);

export type UpgradeInfoJson = Record<(typeof UPGRADE_INFO_KEYS)[number], string | boolean | null>;

/** The value under `key`; undefined when it has another type than the key's. */
function read(map: Record<string, unknown>, key: string): string | boolean | null | undefined {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // A value of another type is a broken answer, not something to convert.
  return typeof value === (BOOLEAN_KEYS.has(key) ? 'boolean' : 'string') ? (value as string | boolean) : undefined;
}

export class UpgradeInfo {
  buildBuildVersion: Text = null;
  forceUpdateVersion: Text = null;
  forceUpdateVersionNo: Text = null;
  needForceUpdate: boolean | null = null;
  downloadURL: Text = null;
  buildHaveNewVersion: boolean | null = null;
  buildVersionNo: Text = null;
  buildVersion: Text = null;
  buildUpdateDescription: Text = null;
  appKey: Text = null;
  buildKey: Text = null;
  buildName: Text = null;
  buildIcon: Text = null;
  buildFileKey: Text = null;
  buildFileSize: Text = null;

  /** The record, or null (no record at all) when `json` is not an object or a field has the wrong type. */
  static fromJson(json: unknown): UpgradeInfo | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const info = new UpgradeInfo();
    const target = info as unknown as Record<string, unknown>;
    for (const key of UPGRADE_INFO_KEYS) {
      const value = read(map, key);
      if (value === undefined) return null;
      target[key] = value;
    }
    return info;
  }

  toJson(): UpgradeInfoJson {
    const source = this as unknown as Record<string, string | boolean | null>;
    const out = {} as UpgradeInfoJson;
    for (const key of UPGRADE_INFO_KEYS) out[key] = source[key] ?? null;
    return out;
  }
}
