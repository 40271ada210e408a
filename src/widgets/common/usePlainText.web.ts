import { useEffect, useState } from 'react';

import { log } from '@/core/log';

type Convert = (html: string) => string;

let convert: Convert | undefined;
let loading: Promise<Convert> | undefined;

/** Fetches the HTML parser once (on the web its own chunk, kept off the first load). */
export function loadPlainText(): Promise<Convert> {
  // a failed fetch is forgotten, so the next page that shows the text asks again
  loading ??= import('./htmlText').then(
    (m) => (convert = m.htmlToPlainText),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The text of an HTML fragment; empty for the moment the parser takes to arrive. */
export function usePlainText(html: string): string {
  const [, setReady] = useState(convert !== undefined);
  useEffect(() => {
    let live = true;
    if (!convert)
      loadPlainText().then(
        () => live && setReady(true),
        (error: unknown) => log('The text of a page could not be prepared', error),
      );
    return () => {
      live = false;
    };
  }, []);
  return convert ? convert(html) : '';
}
