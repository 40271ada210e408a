import { settings } from '@/config/settings';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log, registerSecret } from '@/core/log';
import type { ServiceError } from '@/core/http';
import { preferences } from '@/core/preferences';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { clearBrochures } from '@/core/brochureShelf';
import { clearFavoriteWrites } from '@/core/favoriteWrites';
import { answerCache, clearAnswerCache } from '@/core/queryCache';
import { sessionStarted } from '@/core/session';
import { tokenStorage } from '@/core/tokenStorage';
import type { User } from '@/models/user';
import { AuthService, type FieldErrors } from '@/services/authService';

export type { FieldErrors };

/**
 * The cold start is over (the start screen has decided), or the sign-in state changed: the kept
 * user no longer stands for the portal's answer.
 */
export function signInStateChanged(): void {
  answerCache()?.endColdStart();
}

const coldStart = (): boolean => answerCache()?.coldStart === true;

/**
 * The signed-in user and the flags the screens follow; the requests are the `AuthService`'s.
 * `start()` restores a stored sign-in.
 */
export class AuthProvider extends ChangeNotifier {
  user: User | undefined = undefined;
  isAuthenticated = false;
  isPlanExpired = false;
  /**
   * Why a sign-in stopped at the plan choice, in the portal's words (expired, or no plan yet);
   * the plan purchase shows it at its top, in the current language, until the sign-in completes
   * or ends.
   */
  planNotice: string | undefined = undefined;
  isLoggedIn = false;
  isVerified = true;
  message: string | undefined = '';
  /** The status of the last refused sign-in (a failing portal is told apart from a "no"). */
  refusalStatus: number | undefined = undefined;
  /** The portal stopped accepting the stored token; the sign-in screen says so until next sign-in. */
  sessionEnded = false;
  /** Why the stored sign-in could not be checked at the last restore (no answer, a refusal). */
  restoreFailure: RequestFailure | undefined = undefined;
  private _errors: FieldErrors | undefined;
  readonly baseUrl: string;
  private readonly service: AuthService;

  /** Sends nothing: `start()` restores the stored sign-in. */
  constructor(baseUrl: string = settings().apiBaseUrl) {
    super();
    this.baseUrl = baseUrl;
    this.service = new AuthService(baseUrl);
  }

  /** Restores the stored sign-in in the background. */
  start(): this {
    this.loadAuthState().catch((e: unknown) => log('loadAuthState failed', e));
    return this;
  }

  get errors(): FieldErrors {
    if (this._errors === undefined)
      throw new Error('AuthProvider.errors read before any refusal set it');
    return this._errors;
  }

  get hasErrors(): boolean {
    return this._errors !== undefined;
  }

  static async getToken(): Promise<string | undefined> {
    const token = await tokenStorage.get();
    registerSecret(token);
    return token;
  }

  getToken(): Promise<string | undefined> {
    return AuthProvider.getToken();
  }

  async saveToken(token: string): Promise<void> {
    registerSecret(token);
    await tokenStorage.set(token);
  }

  async loadAuthState(): Promise<boolean> {
    this.restoreFailure = undefined;
    this.isAuthenticated = (await preferences.getBool('isAuthenticated')) ?? false;
    if (this.isAuthenticated) {
      const token = await this.getToken();
      if (token !== undefined && (await this._loadUserFromToken(token))) {
        // A complete sign-in counts only for a user whose address is verified now: the flag
        // alone may be left from another user or from before a sign-in that stopped short.
        const stored = (await preferences.getBool('isLoggedIn')) ?? false;
        this.isLoggedIn = stored && this.user?.emailVerifiedAt !== undefined;
        this.notifyListeners();
        return true;
      }
    }
    this.isAuthenticated = false;
    this.notifyListeners();
    return false;
  }

  private async _loadUserFromToken(token: string): Promise<boolean> {
    this.restoreFailure = undefined;
    // At a cold start the user kept from the last run of this session opens the app at once;
    // the portal is asked all the same, and a refused token ends the session as ever. Once a
    // sign-in, a verification or a sign-out has happened, only the portal's answer counts.
    if (coldStart()) {
      const kept = await this.service.keptUser(token).catch(() => undefined);
      if (kept !== undefined) {
        this.user = kept;
        this.isAuthenticated = true;
        this.notifyListeners();
        this.service
          .currentUser(token)
          .then(async (user) => {
            // a sign-in or sign-out meanwhile has a user of its own
            if (user === undefined || !this.isAuthenticated) return;
            if ((await tokenStorage.get()) !== token) return;
            this.user = user;
            this.notifyListeners();
          })
          .catch((e: unknown) => log('Checking the kept sign-in failed', e));
        return true;
      }
    }
    let user: User | undefined;
    try {
      user = await this.service.currentUser(token, (failure) => (this.restoreFailure = failure));
    } catch (e) {
      this.restoreFailure = classifyFailure(e);
      throw e;
    }
    if (user !== undefined) {
      this.user = user;
      this.isAuthenticated = true;
      this.notifyListeners();
      return true;
    }
    this.isAuthenticated = false;
    this.notifyListeners();
    return false;
  }

  async login(email: string, password: string): Promise<boolean> {
    signInStateChanged();
    const outcome = await this.service.login(email, password);
    if (outcome.accepted) {
      await this.saveToken(outcome.token);
      this.sessionEnded = false;
      sessionStarted();
      await this.markSignedIn();
      this.user = outcome.user;
      this.notifyListeners();
      return true;
    }
    this.message = outcome.message;
    this.refusalStatus = outcome.status;
    if (outcome.status === 445) {
      const token = outcome.token();
      await this._notLoggedIn();
      this.isPlanExpired = false;
      this.isVerified = false;
      await preferences.setBool('isAuthenticated', true);
      await this.saveToken(token);
      this.isAuthenticated = true;
    } else if (outcome.status === 444) {
      const token = outcome.token();
      await this._notLoggedIn();
      this.isPlanExpired = true;
      await preferences.setBool('isAuthenticated', false);
      await this.saveToken(token);
      this.isAuthenticated = false;
    } else {
      this.isAuthenticated = false;
    }
    this.notifyListeners();
    return false;
  }

  /** A sign-in that stopped short: no complete sign-in of an earlier user may stand for it. */
  private async _notLoggedIn(): Promise<void> {
    this.isLoggedIn = false;
    await preferences.remove('isLoggedIn');
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    phone: string,
  ): Promise<boolean> {
    const outcome = await this.service.register(name, email, password, passwordConfirmation, phone);
    if (outcome.accepted) {
      this.user = outcome.value;
      this.notifyListeners();
      return true;
    }
    this.refused(outcome);
    return false;
  }

  async verifyEmailCode(code: string): Promise<boolean> {
    signInStateChanged();
    const outcome = await this.service.verifyEmailCode(code);
    if (outcome.accepted) {
      this.isAuthenticated = true;
      this.isVerified = true;
      this.isPlanExpired = false;
      this.isLoggedIn = true;
      await preferences.setBool('isAuthenticated', true);
      this.notifyListeners();
      return true;
    }
    this.refused(outcome);
    return false;
  }

  /** Signed in, verified and with a plan: the flags and their stored copies. */
  private async markSignedIn(): Promise<void> {
    this.isAuthenticated = true;
    this.isVerified = true;
    this.isPlanExpired = false;
    this.planNotice = undefined;
    this.isLoggedIn = true;
    await preferences.setBool('isAuthenticated', true);
    await preferences.setBool('isLoggedIn', true);
  }

  private refused(outcome: { message: string | undefined; errors: FieldErrors }): void {
    this.message = outcome.message;
    this._errors = outcome.errors;
    this.isAuthenticated = false;
    this.notifyListeners();
  }

  /** Why the last resend brought no new code: the portal's refusal. */
  resendRefusal: ServiceError | undefined = undefined;

  async resendVerificationEmail(): Promise<boolean> {
    this.resendRefusal = await this.service.resendVerificationCode();
    return this.resendRefusal === undefined;
  }

  async forgotPassword(email: string): Promise<boolean> {
    const { sent, message, status } = await this.service.forgotPassword(email);
    this.refusalStatus = status;
    this.message = message ?? (sent ? 'Password reset email sent!' : 'Failed to send reset email');
    this.notifyListeners();
    return sent;
  }

  /** A checkout has been paid and the portal has not shown the plan as active yet. */
  paymentPending = false;

  /**
   * After a paid checkout: reads the user again with the stored token. When the current plan is
   * active the user counts as signed in with a valid plan (as after a complete sign-in) and true
   * is returned; otherwise the payment is noted as pending.
   */
  async confirmPaidPlan(): Promise<boolean> {
    signInStateChanged();
    const token = await this.getToken();
    const user = token === undefined ? undefined : await this.service.currentUser(token);
    if (user !== undefined) this.user = user;
    const active = user?.lastActivePlans?.[0]?.stripeStatus === 'active';
    this.paymentPending = !active;
    if (active) await this.markSignedIn();
    this.notifyListeners();
    return active;
  }

  /** The plan check after a checkout failed: the plan screens offer to check again. */
  notePaymentPending(): void {
    this.paymentPending = true;
    this.notifyListeners();
  }

  /** Ends a sign-in stopped at an expired plan, so the start screen does not return to it. */
  dropExpiredPlan(): void {
    this.isPlanExpired = false;
    this.planNotice = undefined;
  }

  /** A sign-in stopped at the plan choice, for this reason. */
  notePlanNotice(message: string): void {
    this.planNotice = message;
    this.notifyListeners();
  }

  /** The reloaded user of a saved profile, taken without telling the listeners. */
  adoptUser(user: User | undefined): void {
    this.user = user;
  }

  /** The portal refused the stored token: token and both flags go, the user must sign in again. */
  async endSession(): Promise<void> {
    this.sessionEnded = true;
    this.isLoggedIn = false;
    this.isPlanExpired = false;
    this.planNotice = undefined;
    await preferences.remove('isLoggedIn');
    await this.logout();
  }

  /** Forgets the sign-in on this device; the service is not told. */
  async logout(): Promise<void> {
    signInStateChanged();
    this.isAuthenticated = false;
    this.isVerified = true;
    this.isLoggedIn = false;
    this.user = undefined;
    this.planNotice = undefined;
    await preferences.remove('isAuthenticated');
    await preferences.remove('isLoggedIn');
    await tokenStorage.remove();
    // what was kept for this session goes with it
    await clearAnswerCache();
    await clearFavoriteWrites();
    await clearBrochures();
    this.notifyListeners();
  }
}
