import { useEffect, useState } from 'react';

type Convert = (html: string) => string;

let convert: Convert | undefined;
let loading: Promise<Convert> | undefined;

/** Fetches the HTML parser once (on the web its own chunk, kept off the first load). */
export function loadPlainText(): Promise<Convert> {
  loading ??= import('./htmlText').then((m) => (convert = m.htmlToPlainText));
  return loading;
}

/** The text of an HTML fragment; empty for the moment the parser takes to arrive. */
export function usePlainText(html: string): string {
  const [, setReady] = useState(convert !== undefined);
  useEffect(() => {
    let live = true;
    if (!convert) void loadPlainText().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return convert ? convert(html) : '';
}
