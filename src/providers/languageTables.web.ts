type Table = Record<string, unknown>;

// The English table comes with the page; the others are fetched when their language is chosen
// (the Arabic one alone is larger than a tenth of the start code).
const english = () => require('../../assets/lang/en.json') as Table;
const LATER: Record<string, () => Promise<unknown>> = {
  ar: () => import('../../assets/lang/ar.json'),
};
const fetched = new Map<string, Table>();
const fetching = new Map<string, Promise<void>>();

export function tableSource(languageCode: string): (() => unknown) | undefined {
  if (languageCode === 'en') return english;
  if (!LATER[languageCode]) return undefined;
  return () => {
    const table = fetched.get(languageCode);
    if (!table) throw new Error(`Language table ${languageCode} is not fetched yet`);
    return table;
  };
}

export function tableReady(languageCode: string): Promise<void> | undefined {
  const load = LATER[languageCode];
  if (!load || fetched.has(languageCode)) return undefined;
  let pending = fetching.get(languageCode);
  if (!pending) {
    pending = load()
      .then((m) => {
        const table = (m as { default?: Table }).default ?? (m as Table);
        fetched.set(languageCode, table);
      })
      .finally(() => fetching.delete(languageCode));
    fetching.set(languageCode, pending);
  }
  return pending;
}
