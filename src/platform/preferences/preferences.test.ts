/*
 * Checks the preferences against AsyncStorage itself, writing raw entries beside them to show that
 * malformed lists read as absent and foreign keys stay untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferences, PREFERENCES_PREFIX } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('keeps lists of texts, and reads anything else under the key as absent', async () => {
    await preferences.setStringList('list', ['a', '{"b":1}']);
    expect(await preferences.getStringList('list')).toEqual(['a', '{"b":1}']);
    expect(await preferences.getStringList('missing')).toBeUndefined();
    // One text that does not parse, one object and one array of numbers, each failing a different
    // check.
    for (const raw of ['not json', '{"a":1}', '[1,2]']) {
      await AsyncStorage.setItem(PREFERENCES_PREFIX + 'odd', raw);
      expect(await preferences.getStringList('odd')).toBeUndefined();
    }
  });

  it('lists and removes only its own keys', async () => {
    // Stored without the prefix, so neither getKeys nor remove may touch it.
    await AsyncStorage.setItem('userId', '1');
    await preferences.setString('a', 'x');
    await preferences.setStringList('b', []);
    expect((await preferences.getKeys()).sort()).toEqual(['a', 'b']);
    await preferences.remove('a');
    expect(await preferences.getKeys()).toEqual(['b']);
    expect(await AsyncStorage.getItem('userId')).toBe('1');
  });
});
