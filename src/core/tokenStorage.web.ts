import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keychain: the web build keeps the token in the page's own storage.
const KEY = 'token';

export const tokenStorage = {
  get: async (): Promise<string | undefined> => (await AsyncStorage.getItem(KEY)) ?? undefined,
  set: (token: string): Promise<void> => AsyncStorage.setItem(KEY, token),
  remove: (): Promise<void> => AsyncStorage.removeItem(KEY),
};
