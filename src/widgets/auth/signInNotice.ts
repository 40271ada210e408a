/** What the sign-in form says when it opens next: a confirmed address, filled in for the user. */
export interface SignInNotice {
  message: string;
  email: string;
}

let pending: SignInNotice | undefined;

export function leaveSignInNotice(notice: SignInNotice): void {
  pending = notice;
}

/** The notice left for the sign-in form, if any; it is shown once. */
export function peekSignInNotice(): SignInNotice | undefined {
  return pending;
}

export function clearSignInNotice(): void {
  pending = undefined;
}
