import * as SecureStore from 'expo-secure-store';

// On devices the token lives in the keychain / keystore, never in plain preferences.
const KEY = 'token';

export const tokenStorage = {
  get: async (): Promise<string | undefined> => (await SecureStore.getItemAsync(KEY)) ?? undefined,
  set: (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
