import { ServiceError } from '@/core/http';
import { log } from '@/core/log';
import {
  FAILURE_TEXT_KEYS,
  type RequestFailure,
  classifyFailure,
  classifyStatus,
  failureText,
} from '@/core/requestFailure';
import { showSnackBar } from '@/core/snackbar';
import { translate } from '@/providers/appLocalizations';
import { portalWords } from '@/core/portalWords';

/** Logs a failed request and tells the user what happened, in the words of its kind. */
export function showFailure(what: string, error: unknown): void {
  log(what, error);
  tellFailure(classifyFailure(error));
}

/**
 * What a refused save says: the portal's own words for a refusal of the request (4xx), the
 * kind's text for a portal that failed (5xx), nothing for a refused session (the sign-in screen
 * says it), `fallback` when the portal gave no words.
 */
export function refusalText(
  refusal: { status: number; message?: string } | undefined,
  portalWords: string | undefined,
  fallback: string,
): string | undefined {
  if (refusal === undefined || refusal.status < 400) return fallback;
  const failure = classifyStatus(refusal.status, portalWords);
  if (failure.kind === 'session') return undefined;
  return failure.kind === 'refused' && failure.message === undefined
    ? fallback
    : failureText(failure, translate);
}

/** Tells the user why a request failed, in the words of its kind, after `what` failed when given. */
export function tellFailure(failure: RequestFailure, what?: string): void {
  // the sign-in screen says it itself once the session has been ended
  if (failure.kind === 'session') return;
  const text = failureText(failure, translate);
  showSnackBar(what === undefined ? text : `${translate(what)} ${text}`);
}

/**
 * What a form of the sign-in family says for a failed request. A 401 there is the form's own
 * refusal (no session is running to end), said in the portal's words.
 */
export function formFailureText(error: unknown): string {
  if (error instanceof ServiceError && error.status === 401)
    return error.portalMessage !== undefined
      ? portalWords(error.portalMessage)
      : translate(FAILURE_TEXT_KEYS.refused);
  return failureText(classifyFailure(error), translate);
}

/** Logs a failed request of a sign-in family form and says why in its message bar. */
export function showFormFailure(what: string, error: unknown, prefix = ''): void {
  log(what, error);
  showSnackBar(`${prefix}${formFailureText(error)}`);
}
