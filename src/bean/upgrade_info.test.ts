/*
 * Checks that an upgrade record passes from JSON to UpgradeInfo and back unchanged, and that one
 * wrongly typed field rejects the whole record. A second group pins how two version texts are
 * ordered. There, text that cannot be read as a version gives null from the comparison and false
 * from the newer test.
 */
import { UPGRADE_INFO_KEYS, UpgradeInfo } from '@/bean/upgrade_info';
import { compareVersions, isNewerVersion } from '@/utils/version_compare';

describe('UpgradeInfo', () => {
  it('reads only the keys given and leaves every other field empty', () => {
    const info = UpgradeInfo.fromJson({ buildVersion: '1.3.0', buildFileSize: '2048' })!;
    expect(info.buildVersion).toBe('1.3.0');
    expect(info.buildFileSize).toBe('2048');
    const json = info.toJson();
    // Order counts here: toJson walks UPGRADE_INFO_KEYS and writes null for a field not given, so
    // all fifteen keys appear.
    expect(Object.keys(json)).toEqual([...UPGRADE_INFO_KEYS]);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['buildVersion', '1.3.0'],
      ['buildFileSize', '2048'],
    ]);
  });

  it('writes back the same fifteen keys and values it read', () => {
    // The two boolean keys need true, since a text there would make fromJson return null. The
    // others get distinct texts such as "v-appKey", so a value landing under another key would
    // show.
    const full = Object.fromEntries(
      UPGRADE_INFO_KEYS.map((k) => [k, k === 'needForceUpdate' || k === 'buildHaveNewVersion' ? true : `v-${k}`]),
    );
    expect(UpgradeInfo.fromJson(full)!.toJson()).toEqual(full);
  });

  it.each([
    ['buildFileSize as a number', { buildFileSize: 2048 }],
    ['needForceUpdate as a text', { needForceUpdate: 'true' }],
    ['buildVersion as a number', { buildVersion: 1.3 }],
    ['a list instead of an object', []],
    ['a text instead of an object', 'data'],
    ['no data at all', null],
  ])('fails as a whole, without throwing, on %s', (_label, json) => {
    expect(UpgradeInfo.fromJson(json)).toBeNull();
  });

  it('treats null like a missing key', () => {
    expect(UpgradeInfo.fromJson({ downloadURL: null })!.downloadURL).toBeNull();
  });
});

describe('version comparison', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9. A missing part counts as 0: 1.3.0 is
  // not newer than 1.3, but 1.3.1 is.
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.3.0', '1.2.10', false],
    ['1.3.0', '1.3.0', false],
    ['1.3', '1.3.0', false],
    ['1.3', '1.3.1', true],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0', '1.x.0', false],
    ['1.0.0', '', false],
    ['1.0.0', null, false],
    ['abc', '2.0.0', false],
    ['1.0.0', '2.0.0-beta', false],
  ])('installed %p, offered %p: newer %p', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });

  it('orders versions and reports unreadable ones as null', () => {
    expect(compareVersions('2.0', '10.0')).toBe(-1);
    expect(compareVersions('10.0', '2.0')).toBe(1);
    expect(compareVersions('1..2', '1.2')).toBeNull();
  });
});
