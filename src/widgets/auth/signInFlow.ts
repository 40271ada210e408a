import type { Json } from '@/core/json';
import { classifyStatus, failureText } from '@/core/requestFailure';
import { hideSnackBar, showSnackBar } from '@/core/snackbar';
import { enterApp } from '@/navigation/appEntry';
import { replaceAll } from '@/navigation/rootStack';
import { translate } from '@/providers/appLocalizations';
import type { AuthProvider } from '@/providers/authProvider';
import { portalWords } from '@/core/portalWords';

/**
 * Signs in with `auth` and goes where the answer leads: the catalogue (or a held link) when complete, the plan
 * purchase for an expired plan (the portal's message at its top), the verification screen for
 * an unverified address with the portal's message over it. A refusal that keeps the form (wrong credentials) is returned for
 * the form to show at its fields. Failures (no answer, a body that is not JSON) reject, and the
 * caller leaves the form as it was.
 */
export async function signInAndRoute(
  auth: AuthProvider,
  email: string,
  password: string,
  /** The app-wide holder, told of a completed sign-in. */
  appWide: AuthProvider,
): Promise<string | undefined> {
  if (await auth.login(email, password)) {
    // an earlier refusal's message has no business over the catalogue
    hideSnackBar();
    await auth.loadAuthState();
    // The drawer and the plan screens read the app-wide holder: without this it would still
    // hold the signed-out state of this run until the next start.
    if (appWide !== auth) await appWide.loadAuthState();
    // the catalogue, or the page of a link opened before signing in
    enterApp();
    return undefined;
  }
  // a failing portal (5xx) is said as such, not in its own terse words
  if ((auth.refusalStatus ?? 0) >= 500) {
    showSnackBar(failureText(classifyStatus(auth.refusalStatus), translate));
    return undefined;
  }
  // an empty message would say nothing
  const message = auth.message ? portalWords(auth.message) : translate('Login Failed');
  if (auth.isPlanExpired) {
    // said at the top of the plan choice, where it stays while the user chooses
    appWide.notePlanNotice(auth.message || 'Choose a plan to continue.');
    replaceAll('BuyPlan');
    return undefined;
  }
  if (!auth.isVerified) replaceAll('EmailVerificationPage');
  else return message;
  showSnackBar(message);
  return undefined;
}

/** A field-error map written out the way the portal's errors read: {email: [taken], ...}. */
export function fieldErrorsText(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(fieldErrorsText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${fieldErrorsText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
