import { log } from '@/core/log';
import { classifyFailure, failureText } from '@/core/requestFailure';
import { showSnackBar } from '@/core/snackbar';
import { translate } from '@/providers/appLocalizations';

/** Logs a failed request and tells the user what happened, in the words of its kind. */
export function showFailure(what: string, error: unknown): void {
  log(what, error);
  const failure = classifyFailure(error);
  // the sign-in screen says it itself once the session has been ended
  if (failure.kind === 'session') return;
  showSnackBar(failureText(failure, translate));
}
