import { settings } from '@/config/settings';
import { ChangeNotifier } from '@/core/changeNotifier';
import { HttpClient, form } from '@/core/http';
import { type Json, type JsonObject, isJsonObject, optStr, reqObj, reqStr } from '@/core/json';
import { log, registerSecret } from '@/core/log';
import { preferences } from '@/core/preferences';
import { tokenStorage } from '@/core/tokenStorage';
import { User } from '@/models/user';

const R = 'AuthProvider';

export type FieldErrors = Record<string, Json>;

/** The signed-in user: sign-in, registration, verification, reset, sign-out, restore at start. */
export class AuthProvider extends ChangeNotifier {
  user: User | undefined = undefined;
  isAuthenticated = false;
  isPlanExpired = false;
  isLoggedIn = false;
  isVerified = true;
  message: string | undefined = '';
  private _errors: FieldErrors | undefined;
  readonly baseUrl: string;
  private readonly http: HttpClient;

  constructor(baseUrl: string = settings().apiBaseUrl) {
    super();
    this.baseUrl = baseUrl;
    this.http = new HttpClient(baseUrl);
    this.loadAuthState().catch((e: unknown) => log('loadAuthState failed', e));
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
    this.isAuthenticated = (await preferences.getBool('isAuthenticated')) ?? false;
    if (this.isAuthenticated) {
      const token = await this.getToken();
      if (token !== undefined && (await this._loadUserFromToken(token))) {
        this.isLoggedIn = (await preferences.getBool('isLoggedIn')) ?? false;
        this.notifyListeners();
        return true;
      }
    }
    this.isAuthenticated = false;
    this.notifyListeners();
    return false;
  }

  private async _loadUserFromToken(token: string): Promise<boolean> {
    const res = await this.http.send({ method: 'GET', path: '/user', auth: { token } });
    if (res.status === 200) {
      this.user = User.fromJson(res.json());
      this.isAuthenticated = true;
      this.notifyListeners();
      return true;
    }
    this.isAuthenticated = false;
    this.notifyListeners();
    return false;
  }

  private static tokenOf(json: JsonObject): string {
    return reqStr(reqObj(json, 'data', R), 'token', `${R}.data`);
  }

  async login(email: string, password: string): Promise<boolean> {
    registerSecret(password);
    const res = await this.http.send({
      method: 'POST',
      path: '/login',
      auth: false,
      body: { type: 'form', form: form({ email, password }) },
    });
    const json = res.json();
    if (res.status === 200) {
      const token = AuthProvider.tokenOf(json);
      const user = User.fromJson(reqObj(json, 'data', R));
      await this.saveToken(token);
      this.isAuthenticated = true;
      this.isVerified = true;
      this.isPlanExpired = false;
      this.isLoggedIn = true;
      await preferences.setBool('isAuthenticated', true);
      await preferences.setBool('isLoggedIn', true);
      this.user = user;
      this.notifyListeners();
      return true;
    }
    this.message = optStr(json, 'message', R);
    if (res.status === 445) {
      const token = AuthProvider.tokenOf(json);
      this.isPlanExpired = false;
      this.isVerified = false;
      await preferences.setBool('isAuthenticated', true);
      await this.saveToken(token);
      this.isAuthenticated = true;
    } else if (res.status === 444) {
      const token = AuthProvider.tokenOf(json);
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

  private refusalErrors(json: JsonObject): FieldErrors {
    const data = json.data;
    if (!isJsonObject(data)) throw new Error(`${R}: refusal "data" is not an object`);
    return data;
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    phone: string,
  ): Promise<boolean> {
    registerSecret(password);
    registerSecret(passwordConfirmation);
    const res = await this.http.send({
      method: 'POST',
      path: '/register',
      auth: false,
      body: {
        type: 'form',
        form: form({
          name,
          email,
          password,
          password_confirmation: passwordConfirmation,
          phone,
          toc: '1',
        }),
      },
    });
    const json = res.json();
    if (res.status === 200 || res.status === 201) {
      this.user = User.fromJson(reqObj(json, 'data', R));
      this.notifyListeners();
      return true;
    }
    const message = optStr(json, 'message', R);
    const errors = this.refusalErrors(json);
    this.message = message;
    this._errors = errors;
    this.isAuthenticated = false;
    this.notifyListeners();
    return false;
  }

  async verifyEmailCode(code: string): Promise<boolean> {
    const res = await this.http.send({
      method: 'POST',
      path: '/EmailVerification',
      auth: true,
      body: { type: 'form', form: form({ code }) },
    });
    const json = res.json();
    if (res.status === 200) {
      this.isAuthenticated = true;
      this.isVerified = true;
      this.isPlanExpired = false;
      this.isLoggedIn = true;
      await preferences.setBool('isAuthenticated', true);
      this.notifyListeners();
      return true;
    }
    const message = optStr(json, 'message', R);
    const errors = this.refusalErrors(json);
    this.message = message;
    this._errors = errors;
    this.isAuthenticated = false;
    this.notifyListeners();
    return false;
  }

  async resendVerificationEmail(): Promise<boolean> {
    const res = await this.http.send({
      method: 'POST',
      path: '/ResendVerificationCode',
      auth: true,
    });
    return res.status === 200;
  }

  async forgotPassword(email: string): Promise<boolean> {
    const res = await this.http.send({
      method: 'POST',
      path: '/forgotPassword',
      auth: false,
      body: { type: 'form', form: form({ email }) },
    });
    const message = optStr(res.json(), 'message', R);
    if (res.status === 200) {
      this.message = message ?? 'Password reset email sent!';
      this.notifyListeners();
      return true;
    }
    this.message = message ?? 'Failed to send reset email';
    this.notifyListeners();
    return false;
  }

  async logout(): Promise<void> {
    this.isAuthenticated = false;
    this.isVerified = true;
    this.user = undefined;
    await preferences.remove('isAuthenticated');
    await tokenStorage.remove();
    this.notifyListeners();
  }
}
