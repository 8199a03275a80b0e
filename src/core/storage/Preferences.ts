import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain (unencrypted) preferences: the language, the colour scheme, the reminders' switch. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** AsyncStorage keeps the entries in the app's files on phones and in localStorage on the web. */
export function createPreferences(): Preferences {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
