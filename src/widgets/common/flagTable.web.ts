import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type FlagTable = Readonly<Record<string, ImageSourcePropType>>;

let table: FlagTable | undefined;
let loading: Promise<FlagTable> | undefined;

/** The flag pictures, fetched once when a flag is first drawn (their own chunk on the web). */
export function useFlagTable(): FlagTable | undefined {
  const [, setReady] = useState(table !== undefined);
  useEffect(() => {
    let live = true;
    if (!table) {
      loading ??= import('./flagImages').then((m) => (table = m.FLAG_IMAGES));
      void loading.then(() => live && setReady(true));
    }
    return () => {
      live = false;
    };
  }, []);
  return table;
}
