type Table = Record<string, unknown>;

// Bundled with the app; Metro inlines the JSON.
const TABLES: Record<string, () => Table> = {
  en: () => require('../../assets/lang/en.json') as Table,
  ar: () => require('../../assets/lang/ar.json') as Table,
};

/** Reads a language's table; undefined for a language the app has no table for. */
export function tableSource(languageCode: string): (() => unknown) | undefined {
  return TABLES[languageCode];
}

/**
 * Resolves once the language's table can be read, or undefined when it can be now. The device
 * bundle carries every table.
 */
export function tableReady(_languageCode: string): Promise<void> | undefined {
  return undefined;
}
