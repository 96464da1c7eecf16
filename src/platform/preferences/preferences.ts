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
};
