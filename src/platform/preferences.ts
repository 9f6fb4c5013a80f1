import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceValue, PreferencesStore } from './types';

// Values are kept as JSON so that a boolean reads back as a boolean.
export const asyncStoragePreferences: PreferencesStore = {
  async get(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async set(key, value: PreferenceValue) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};
