import {
  type ApiResponse,
  type Body,
  type HttpClient,
  type RequestOptions,
  ServiceError,
} from './http';
import { log } from './log';
import { type CachedAnswer, type CacheRule, answerCache, markCopy } from './queryCache';
import { reportSessionRefused } from './session';

/**
 * How an answer outside the accepted statuses reads: a text throws a `ServiceError` carrying it
 * and the status; a function turns the answer into the call's result (a fallback or an outcome).
 */
export type Refusal<T> = string | ((res: ApiResponse) => T);

/** One portal endpoint, declared once by its service. */
export interface Endpoint<T> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** 'stored': the saved token, read right before sending; 'given': the call's own; 'none'. */
  readonly auth: 'stored' | 'given' | 'none';
  /** False for the one endpoint sent without "Accept: application/json". */
  readonly acceptJson?: boolean;
  /** Statuses whose answer is decoded (200 when left out); 'any' decodes every answer. */
  readonly accepted?: readonly number[] | 'any';
  readonly refusal: Refusal<T>;
  /**
   * False for the forms whose 401 means what the form says (a wrong code), not a session the
   * portal no longer accepts. Every other call with the stored token ends the session on a 401;
   * true makes a 'given' token count as the stored one.
   */
  readonly sessionCheck?: boolean;
  readonly decode: (res: ApiResponse) => T;
  /**
   * Reads whose accepted answers are kept for the session: with no answer from the portal, the
   * kept copy is read instead (see `core/queryCache.ts`).
   */
  readonly cache?: CacheRule;
}

/** What varies from one call of an endpoint to the next. */
export interface EndpointCall {
  body?: Body;
  page?: number;
  name?: string;
  /** The token of an endpoint declared with auth 'given'. */
  token?: string | undefined;
}

const OK: readonly number[] = [200];

export const endpoint = <T>(description: Endpoint<T>): Endpoint<T> => description;

const isAccepted = (e: Endpoint<unknown>, status: number): boolean => {
  const accepted = e.accepted ?? OK;
  return accepted === 'any' || accepted.includes(status);
};

function requestOf(e: Endpoint<unknown>, call: EndpointCall): RequestOptions {
  return {
    method: e.method,
    path: e.path,
    page: call.page,
    name: call.name,
    auth: e.auth === 'none' ? false : e.auth === 'stored' ? true : { token: call.token },
    accept: e.acceptJson,
    body: call.body,
  };
}

/**
 * Sends one call of `e` and reads its answer by the endpoint's rules. A read the cache keeps may
 * be answered by its kept copy instead; the value then carries the copy's time (`copyTime`).
 */
export async function callEndpoint<T>(
  http: HttpClient,
  e: Endpoint<T>,
  call: EndpointCall = {},
): Promise<T> {
  const request = requestOf(e, call);
  const cache = e.cache === undefined ? undefined : answerCache();
  let res: ApiResponse;
  let copiedAt: number | undefined;
  if (cache !== undefined && e.cache !== undefined) {
    const got = await cache.read(
      e.cache,
      request,
      () => http.send(request),
      (status) => isAccepted(e, status),
    );
    res = got.response;
    copiedAt = got.copiedAt;
  } else {
    res = await http.send(request);
  }
  const checksSession = e.auth === 'stored' ? e.sessionCheck !== false : e.sessionCheck === true;
  if (res.status === 401 && checksSession) reportSessionRefused();
  if (isAccepted(e, res.status)) {
    let value: T;
    try {
      value = e.decode(res);
    } catch (err) {
      // an answer the app cannot read is not kept to be shown later
      if (cache !== undefined && e.cache !== undefined) cache.forget(e.cache, request);
      throw err;
    }
    return copiedAt === undefined ? value : markCopy(value, copiedAt);
  }
  if (typeof e.refusal === 'string') {
    const json = res.jsonOrUndefined();
    const message = json?.message;
    throw new ServiceError(
      e.refusal,
      res.status,
      typeof message === 'string' ? message : undefined,
      fieldErrorsOf(json?.data),
    );
  }
  return e.refusal(res);
}

/** A refusal's messages by field: an object of lists of texts, anything else is none. */
function fieldErrorsOf(data: unknown): Record<string, string[]> | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const out: Record<string, string[]> = {};
  for (const [field, messages] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(messages)) continue;
    const texts = messages.filter((m): m is string => typeof m === 'string' && m.trim() !== '');
    if (texts.length > 0) out[field] = texts;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * The kept copy of a call's answer, read by the endpoint's rules, without sending anything:
 * what a screen shows at once while the request goes out. Nothing when none is kept.
 */
export async function peekEndpoint<T>(
  e: Endpoint<T>,
  call: EndpointCall = {},
): Promise<T | undefined> {
  const cache = answerCache();
  if (cache === undefined || e.cache === undefined) return undefined;
  return keptCopy(e, await cache.peek(e.cache, requestOf(e, call)));
}

/** `peekEndpoint` from what memory already holds, at once (a screen's first frame). */
export function peekEndpointNow<T>(e: Endpoint<T>, call: EndpointCall = {}): T | undefined {
  const got =
    e.cache === undefined ? undefined : answerCache()?.peekNow(e.cache, requestOf(e, call));
  return keptCopy(e, got);
}

/** A kept answer decoded and marked as a copy; nothing when there is none or it cannot be read. */
function keptCopy<T>(e: Endpoint<T>, got: CachedAnswer | undefined): T | undefined {
  if (got?.copiedAt === undefined) return undefined;
  try {
    return markCopy(e.decode(got.response), got.copiedAt);
  } catch (err) {
    log(`The kept copy of ${e.path} could not be read`, err);
    return undefined;
  }
}
