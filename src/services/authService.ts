import { settings } from '@/config/settings';
import { callEndpoint, endpoint, peekEndpoint } from '@/core/endpoint';
import { type ApiResponse, HttpClient, ServiceError, form } from '@/core/http';
import { type Json, type JsonObject, isJsonObject, optStr, reqObj, reqStr } from '@/core/json';
import { registerSecret } from '@/core/log';
import { type RequestFailure, classifyStatus } from '@/core/requestFailure';
import { User } from '@/models/user';

const R = 'AuthProvider';

export type FieldErrors = Record<string, Json>;

/** A sign-in: accepted with its token and user, or refused with the status and "message". */
export type LoginOutcome =
  | { accepted: true; token: string; user: User }
  | {
      accepted: false;
      status: number;
      message: string | undefined;
      /** The token a 444 (plan expired) or 445 (not verified) refusal carries; read on demand. */
      token(): string;
    };

/** A refusal of a form: its "message" and the errors by field. */
export type FormOutcome<T> =
  | { accepted: true; value: T }
  | { accepted: false; message: string | undefined; errors: FieldErrors };

/** A reset request: sent, or refused with the status and the portal's words. */
export interface ResetOutcome {
  sent: boolean;
  message: string | undefined;
  status?: number;
}

const tokenOf = (json: JsonObject): string => reqStr(reqObj(json, 'data', R), 'token', `${R}.data`);

// Field refusals: the "message" is read before the errors.
function formRefusal<T>(res: ApiResponse): FormOutcome<T> {
  const json = res.json();
  const message = optStr(json, 'message', R);
  // an attempt limit, a failing portal or a refused token carries no field errors, only the
  // portal's words: the status says what happened
  const errors = json.data;
  if (!isJsonObject(errors)) throw new ServiceError(R, res.status, message);
  return { accepted: false, message, errors };
}

const ENDPOINTS = {
  user: endpoint<User | { refusedWith: number; message: string | undefined }>({
    method: 'GET',
    path: '/user',
    auth: 'given',
    // the token given is the stored one: a 401 ends the session like any other call
    sessionCheck: true,
    // with no network and no copy, the start says so at once
    cache: { kind: 'user', waitForNetwork: false },
    refusal: (res) => {
      const message = res.jsonOrUndefined()?.message;
      return {
        refusedWith: res.status,
        message: typeof message === 'string' ? message : undefined,
      };
    },
    decode: (res) => User.fromJson(res.json()),
  }),
  login: endpoint<LoginOutcome>({
    method: 'POST',
    path: '/login',
    auth: 'none',
    refusal: (res) => {
      const json = res.json();
      return {
        accepted: false,
        status: res.status,
        message: optStr(json, 'message', R),
        token: () => tokenOf(json),
      };
    },
    decode: (res) => {
      const json = res.json();
      const token = tokenOf(json);
      return { accepted: true, token, user: User.fromJson(reqObj(json, 'data', R)) };
    },
  }),
  register: endpoint<FormOutcome<User>>({
    method: 'POST',
    path: '/register',
    auth: 'none',
    accepted: [200, 201],
    refusal: formRefusal,
    decode: (res) => ({ accepted: true, value: User.fromJson(reqObj(res.json(), 'data', R)) }),
  }),
  verify: endpoint<FormOutcome<undefined>>({
    method: 'POST',
    path: '/EmailVerification',
    auth: 'stored',
    sessionCheck: false,
    refusal: formRefusal,
    decode: (res) => {
      res.json();
      return { accepted: true, value: undefined };
    },
  }),
  resend: endpoint<ServiceError | undefined>({
    method: 'POST',
    path: '/ResendVerificationCode',
    auth: 'stored',
    sessionCheck: false,
    refusal: (res) => {
      const message = res.jsonOrUndefined()?.message;
      return new ServiceError(R, res.status, typeof message === 'string' ? message : undefined);
    },
    // only the status counts: a 200 is a new code whatever its body
    decode: () => undefined,
  }),
  forgot: endpoint<ResetOutcome>({
    method: 'POST',
    path: '/forgotPassword',
    auth: 'none',
    refusal: (res) => ({
      sent: false,
      message: optStr(res.json(), 'message', R),
      status: res.status,
    }),
    decode: (res) => ({ sent: true, message: optStr(res.json(), 'message', R) }),
  }),
};

/** The sign-in family's requests; the state they lead to is the `AuthProvider`'s. */
export class AuthService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  /** The user a stored token belongs to; nothing when the service refuses it (`refused` hears why). */
  async currentUser(
    token: string,
    refused?: (failure: RequestFailure) => void,
  ): Promise<User | undefined> {
    const answer = await callEndpoint(this.http, ENDPOINTS.user, { token });
    if (answer instanceof User) return answer;
    refused?.(classifyStatus(answer.refusedWith, answer.message));
    return undefined;
  }

  /** The user as the last answer of this session had it, sending nothing (see `copyTime`). */
  async keptUser(token: string): Promise<User | undefined> {
    const answer = await peekEndpoint(ENDPOINTS.user, { token });
    return answer instanceof User ? answer : undefined;
  }

  async login(email: string, password: string): Promise<LoginOutcome> {
    registerSecret(password);
    return callEndpoint(this.http, ENDPOINTS.login, {
      body: { type: 'form', form: form({ email, password }) },
    });
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    phone: string,
  ): Promise<FormOutcome<User>> {
    registerSecret(password);
    registerSecret(passwordConfirmation);
    return callEndpoint(this.http, ENDPOINTS.register, {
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
  }

  async verifyEmailCode(code: string): Promise<FormOutcome<undefined>> {
    return callEndpoint(this.http, ENDPOINTS.verify, {
      body: { type: 'form', form: form({ code }) },
    });
  }

  /** True when the service sent a new code. */
  async resendVerificationEmail(): Promise<boolean> {
    return (await this.resendVerificationCode()) === undefined;
  }

  /** Nothing when the service sent a new code, else its refusal (status and words). */
  async resendVerificationCode(): Promise<ServiceError | undefined> {
    return callEndpoint(this.http, ENDPOINTS.resend);
  }

  async forgotPassword(email: string): Promise<ResetOutcome> {
    return callEndpoint(this.http, ENDPOINTS.forgot, {
      body: { type: 'form', form: form({ email }) },
    });
  }
}
