import { log } from '@/core/log';
import { type RequestFailure, classifyFailure, failureText } from '@/core/requestFailure';
import { showSnackBar } from '@/core/snackbar';
import { translate } from '@/providers/appLocalizations';

/** Logs a failed request and tells the user what happened, in the words of its kind. */
export function showFailure(what: string, error: unknown): void {
  log(what, error);
  tellFailure(classifyFailure(error));
}

/** Tells the user why a request failed, in the words of its kind. */
export function tellFailure(failure: RequestFailure): void {
  // the sign-in screen says it itself once the session has been ended
  if (failure.kind === 'session') return;
  showSnackBar(failureText(failure, translate));
}
