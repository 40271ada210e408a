/** Canned catalogue answers for screen and controller tests. */
import { type FetchLike, configureHttp } from '@/core/http';
import type { JsonObject } from '@/core/json';

import { catalogueProperty } from './fixtures';
import type { FakeAnswer, Recorded } from './harness';

export const pageOf = (url: string): number => Number(new URL(url).searchParams.get('page'));
export const formOf = (r: Recorded): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(r.body ?? ''));

/** "/getProperties" over `count` varied projects, `perPage` a page. */
export function cataloguePages(count = 12, perPage = 3) {
  return (r: Recorded): FakeAnswer => {
    const page = pageOf(r.url);
    const data: JsonObject[] = [];
    for (let i = (page - 1) * perPage; i < Math.min(count, page * perPage); i++) {
      data.push(catalogueProperty(i));
    }
    return { body: { properties: { data, total: count } } };
  };
}

export const COUNTS = { subscribers: 4, properties: 312, developerCompanies: 40, units: '1500' };

/** Holds back every answer whose address contains `path` until the returned function runs. */
export function holdAnswers(fetchImpl: FetchLike, path: string): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  configureHttp({
    fetchImpl: async (url, init) => {
      if (url.includes(path)) await gate;
      return fetchImpl(url, init);
    },
  });
  return release;
}
