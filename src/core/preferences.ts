/*
 * Keeps values in AsyncStorage as JSON text, written by a setter and read back by the getter of
 * the same type. Getters check the parsed type, so an absent key, unparsable text and a value of
 * another type all come back as undefined. The presence check looks at the raw entry alone and can
 * be true where a getter gives undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preference store: texts, booleans and lists of texts, stored as JSON. */
export const preferences = {
  async getString(key: string): Promise<string | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    const v: unknown = safeParse(raw);
    return typeof v === 'string' ? v : undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    const v: unknown = safeParse(raw);
    return typeof v === 'boolean' ? v : undefined;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    const v: unknown = safeParse(raw);
    // An empty list passes and is returned as such; one element that isn't text rejects the whole
    // list.
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : undefined;
  },
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
  async has(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(key)) !== null;
  },
};

/**
 * Undefined can signal failure because JSON.parse never returns it.
 */
function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
