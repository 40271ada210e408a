import { settings } from '@/config/settings';

import { beginRequest } from './activity';
import { type BodyPieces, piecesText, readBodyPieces } from './streamedBody';
import { type JsonObject, parseJsonObject } from './json';
import type { FilePart } from './filePart';
import { appendFile } from './multipartFile';
import { tokenStorage } from './tokenStorage';

/** A floating number: always written with a decimal point (4 → "4.0"). */
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return formatReal(this.value);
  }
}

export const real = (value: number): Real => new Real(value);

export function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export type FormValue = string | number | Real;

/** Ordered form fields; lists become "name[0]", "name[1]", ... */
export class Form {
  readonly pairs: [string, string][] = [];

  add(key: string, value: FormValue): this {
    this.pairs.push([key, typeof value === 'string' ? value : value.toString()]);
    return this;
  }

  addList(name: string, values: readonly FormValue[]): this {
    values.forEach((v, i) => this.add(`${name}[${i}]`, v));
    return this;
  }

  encode(): string {
    return this.pairs
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
  }

  get(key: string): string | undefined {
    return this.pairs.find(([k]) => k === key)?.[1];
  }
}

export const form = (fields: Record<string, FormValue> = {}): Form => {
  const f = new Form();
  for (const [k, v] of Object.entries(fields)) f.add(k, v);
  return f;
};

export type Body =
  | { type: 'none' }
  | { type: 'form'; form: Form }
  | { type: 'json'; value: unknown }
  | { type: 'multipart'; form: Form; files: FilePart[] };

export interface RequestOptions {
  method: 'GET' | 'POST';
  path: string;
  page?: number;
  name?: string;
  /** true: the stored token, read right before sending; a text: that token; false: none. */
  auth: boolean | { token: string | undefined };
  /** Sends "Accept: application/json" (all but one call do). */
  accept?: boolean;
  body?: Body;
}

/** No answer at all: no network, refused connection, dropped socket, time limit. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
    /** The time limit ran out, as opposed to no connection at all. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A refusal reported with the endpoint's fixed text. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The portal's own "message" of the refusal, when it sent one. */
    readonly portalMessage?: string,
    /** The portal's messages by form field ("data" of a 422), when it named fields. */
    readonly fieldErrors?: Readonly<Record<string, readonly string[]>>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export class ApiResponse {
  private _json: JsonObject | undefined;
  private _text: string | undefined;
  /**
   * The body as it was read, in pieces (a large UTF-8 answer as its bytes): a very long answer
   * can be read without one string.
   */
  readonly pieces: BodyPieces;

  constructor(
    readonly status: number,
    readonly contentType: string | null,
    body: string | BodyPieces,
    readonly url: string,
  ) {
    if (typeof body === 'string') this._text = body;
    this.pieces = typeof body === 'string' ? [body] : body;
  }

  /** The body's text (the pieces decoded and joined on first use). */
  get text(): string {
    if (this._text === undefined) this._text = piecesText(this.pieces);
    return this._text;
  }

  get ok(): boolean {
    return this.status === 200;
  }

  /** The body as a JSON object; text that is not JSON fails. */
  json(): JsonObject {
    if (this._json === undefined) this._json = parseJsonObject(this.text, this.url);
    return this._json;
  }

  /** The body when it is a JSON object, otherwise nothing (for reading a refusal's "message"). */
  jsonOrUndefined(): JsonObject | undefined {
    try {
      return this.json();
    } catch {
      return undefined;
    }
  }
}

export type { FilePart };

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
export type TokenReader = () => Promise<string | undefined>;

export interface HttpOptions {
  timeoutMs?: number;
  fetchImpl?: FetchLike;
  readToken?: TokenReader;
}

let defaults: HttpOptions & Required<Pick<HttpOptions, 'fetchImpl' | 'readToken'>> = {
  fetchImpl: (url, init) => fetch(url, init),
  readToken: () => tokenStorage.get(),
};

/** Tests swap the transport or the time limit for every client. */
export function configureHttp(options: HttpOptions): void {
  defaults = { ...defaults, ...options };
}

export function buildUrl(
  baseUrl: string,
  request: Pick<RequestOptions, 'path' | 'page' | 'name'>,
): string {
  let url = baseUrl + request.path;
  if (request.page !== undefined) url += `?page=${request.page}`;
  else if (request.name !== undefined) url += `?name=${encodeURIComponent(request.name)}`;
  return url;
}

/** Builds and sends every request of the app. */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly options: HttpOptions = {},
  ) {}

  async send(request: RequestOptions): Promise<ApiResponse> {
    const done = beginRequest();
    try {
      return await this.sendNow(request);
    } finally {
      done();
    }
  }

  private async sendNow(request: RequestOptions): Promise<ApiResponse> {
    const { fetchImpl, readToken, ...rest } = { ...defaults, ...this.options };
    const timeoutMs = rest.timeoutMs ?? settings().requestTimeoutMs;
    const headers: Record<string, string> = {};
    if (request.accept !== false) headers.Accept = 'application/json';
    if (request.auth !== false) {
      const token = request.auth === true ? await readToken() : request.auth.token;
      headers.Authorization = `Bearer ${token ?? ''}`;
    }
    let body: string | FormData | undefined;
    const b = request.body ?? { type: 'none' };
    switch (b.type) {
      case 'none':
        break;
      case 'form':
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
        body = b.form.encode();
        break;
      case 'json':
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(b.value);
        break;
      case 'multipart': {
        const data = new FormData();
        for (const [k, v] of b.form.pairs) data.append(k, v);
        for (const file of b.files) await appendFile(data, file);
        body = data;
        break;
      }
    }
    const url = buildUrl(this.baseUrl, request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const res = await fetchImpl(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      return new ApiResponse(
        res.status,
        res.headers.get('content-type'),
        await readBodyPieces(res),
        request.path,
      );
    } catch (e) {
      if (timedOut)
        throw new TransportError(`${request.path}: no answer within ${timeoutMs} ms`, e, true);
      if (e instanceof TypeError || (e instanceof Error && e.name === 'AbortError')) {
        throw new TransportError(`${request.path}: ${e.message}`, e);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
