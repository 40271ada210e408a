import { onlineManager } from '@tanstack/query-core';

import { ServiceError, TransportError } from './http';
import { portalWords } from './portalWords';

/**
 * What went wrong with a request, as far as the user is concerned:
 * - `offline`: no answer at all (no network, refused connection, dropped socket);
 * - `timeout`: no answer within the time limit;
 * - `server`: the portal failed (5xx);
 * - `session`: the portal no longer accepts the stored token (401);
 * - `refused`: the portal said no, usually with its own message (other 4xx);
 * - `unreadable`: an answer came but it is not what the app can read.
 */
export type FailureKind = 'offline' | 'timeout' | 'server' | 'session' | 'refused' | 'unreadable';

export interface RequestFailure {
  readonly kind: FailureKind;
  /** The portal's own words for a refusal, shown instead of the generic text when present. */
  readonly message?: string;
  /** The refusal's status, when the portal answered (404: the thing asked for is gone). */
  readonly status?: number;
}

/** Classifies the error a request ended with; anything unknown counts as an unreadable answer. */
export function classifyFailure(error: unknown): RequestFailure {
  if (error instanceof TransportError) return { kind: error.timedOut ? 'timeout' : 'offline' };
  if (error instanceof ServiceError) return classifyStatus(error.status, error.portalMessage);
  return { kind: 'unreadable' };
}

/** Classifies a refusal by its status; a 200 that still failed was an answer the app could not read. */
export function classifyStatus(status: number | undefined, message?: string): RequestFailure {
  if (status === undefined || status < 400) return { kind: 'unreadable' };
  if (status === 401) return { kind: 'session' };
  if (status >= 500) return { kind: 'server' };
  return message !== undefined && message.trim() !== ''
    ? { kind: 'refused', message, status }
    : { kind: 'refused', status };
}

/** The translation key of the generic text for each kind. */
export const FAILURE_TEXT_KEYS: Readonly<Record<FailureKind, string>> = {
  offline: "Can't reach Kivano Portal. Check your connection.",
  timeout: 'Kivano Portal took too long to answer. Try again.',
  server: 'The portal had a problem. Try again.',
  session: 'Your session has ended. Please sign in again.',
  refused: 'The portal refused the request.',
  unreadable: "The portal's answer could not be read. Try again.",
};

export const OFFLINE_TEXT_KEY = "You're offline";

/** The text to show for a failure: the portal's message for a refusal, else the kind's text. */
export function failureText(failure: RequestFailure, translate: (key: string) => string): string {
  if (failure.kind === 'refused' && failure.message !== undefined)
    return portalWords(failure.message);
  // no answer because the device has no network at all: say that, not that the portal is away
  if (failure.kind === 'offline' && !onlineManager.isOnline()) return translate(OFFLINE_TEXT_KEY);
  return translate(FAILURE_TEXT_KEYS[failure.kind]);
}
