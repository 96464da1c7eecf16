import AsyncStorage from '@react-native-async-storage/async-storage';

// The platform's preferences store, kept apart from the app's key-value store so that clearing the
// cache there leaves these alone.
export const PREFERENCES_PREFIX = 'pref:';

export const preferences = {
  async getBool(key: string): Promise<boolean | undefined> {
    try {
      const raw = await AsyncStorage.getItem(PREFERENCES_PREFIX + key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return undefined;
    } catch {
      return undefined;
    }
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, value ? 'true' : 'false');
  },
  async getString(key: string): Promise<string | undefined> {
    const raw = await AsyncStorage.getItem(PREFERENCES_PREFIX + key);
    return raw ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, value);
  },
  /** A list of texts; a value that is not one (absent, or written by something else) reads as absent. */
  async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await AsyncStorage.getItem(PREFERENCES_PREFIX + key);
    if (raw === null || raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return Array.isArray(value) && value.every((x) => typeof x === 'string') ? (value as string[]) : undefined;
    } catch {
      return undefined;
    }
  },
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(PREFERENCES_PREFIX + key);
  },
  /** Every key held here, as the callers named them. */
  async getKeys(): Promise<string[]> {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((k) => k.startsWith(PREFERENCES_PREFIX)).map((k) => k.slice(PREFERENCES_PREFIX.length));
  },
};
