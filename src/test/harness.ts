import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { configureHttp, type FetchLike } from '@/core/http';
import { appProviders } from '@/core/provider';
import { registerAppProviders } from '@/appHolders';

/** A fresh app-wide registry, empty stores and the real transport, before each test. */
export async function resetApp(): Promise<void> {
  appProviders.disposeAll();
  if (appProviders.registeredTypes.length === 0) registerAppProviders(appProviders);
  await AsyncStorage.clear();
  // The cast reaches a Map that the module's own types don't declare; this needs a test double of
  // SecureStore that exposes it.
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
}

export interface Recorded {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The entries of a multipart body, in order; absent for other bodies. */
  parts?: RecordedPart[];
}

export type RecordedPart =
  | { name: string; value: string }
  | { name: string; fileName: string; type: string; bytes: Uint8Array };

async function partsOf(body: unknown): Promise<RecordedPart[] | undefined> {
  if (!(body instanceof FormData)) return undefined;
  const parts: RecordedPart[] = [];
  for (const [name, value] of body.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else
      parts.push({
        name,
        fileName: value.name,
        type: value.type,
        bytes: new Uint8Array(await value.arrayBuffer()),
      });
  }
  return parts;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
}

/** Routes requests by path to canned answers and records what was sent. */
/** An answer, or a function giving one (it may wait, to hold the request open). */
export type FakeRoute = FakeAnswer | ((r: Recorded) => FakeAnswer | Promise<FakeAnswer>);

// `npm test` runs the screen tests twice: with fake answers at once, and with each answer held
// back this long, so a test that only passes at one speed cannot land. The timer is the real
// one even where a test fakes the clock.
const ANSWER_DELAY_MS = Number(process.env.KIVANO_FAKE_ANSWER_DELAY_MS ?? 0) || 0;
const realSetTimeout = globalThis.setTimeout;
const answerDelay = (): Promise<void> | undefined =>
  ANSWER_DELAY_MS > 0 ? new Promise((r) => realSetTimeout(r, ANSWER_DELAY_MS)) : undefined;

export function fakeService(routes: Record<string, FakeRoute>): {
  requests: Recorded[];
  fetch: FetchLike;
} {
  const requests: Recorded[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    const parts = await partsOf(init.body);
    const rec: Recorded = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
      ...(parts ? { parts } : {}),
    };
    requests.push(rec);
    const path = new URL(url).pathname.replace(/^\/api/, '');
    const route = routes[path];
    if (!route) throw new TypeError(`Network request failed (${path})`);
    await answerDelay();
    const answer = typeof route === 'function' ? await route(rec) : route;
    const text = answer.text ?? JSON.stringify(answer.body ?? {});
    return new Response(text, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  };
  configureHttp({ fetchImpl });
  return { requests, fetch: fetchImpl };
}

export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
