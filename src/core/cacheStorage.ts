import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the query cache is kept on devices: the app's key-value store. */
export const cacheStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
