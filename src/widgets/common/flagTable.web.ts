import { useEffect, useState } from 'react';
import type { FlagPicture, FlagTable } from './flagTypes';

export type { FlagPicture, FlagTable } from './flagTypes';

let table: FlagTable | undefined;
let loading: Promise<FlagTable> | undefined;

/** The flag pictures, fetched once when a flag is first drawn (their own chunk on the web). */
export function useFlagTable(): FlagTable | undefined {
  const [, setReady] = useState(table !== undefined);
  useEffect(() => {
    let live = true;
    if (!table) {
      // a picture of its own per flag: the browser fetches only those it draws
      loading ??= import('./flagImages').then(
        (m) =>
          (table = Object.fromEntries(
            Object.entries(m.FLAG_IMAGES).map(([code, source]): [string, FlagPicture] => [
              code,
              { source },
            ]),
          )),
      );
      void loading.then(() => live && setReady(true));
    }
    return () => {
      live = false;
    };
  }, []);
  return table;
}
