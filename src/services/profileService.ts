import { settings } from '@/config/settings';
import { type Endpoint, callEndpoint, endpoint } from '@/core/endpoint';
import { type ApiResponse, type FilePart, HttpClient, form } from '@/core/http';
import { type Json, isJsonObject, reqObj } from '@/core/json';
import { registerSecret } from '@/core/log';
import { User } from '@/models/user';

const R = 'ProfileService';

// True on 200, whose body must still be JSON; false on any other status.
function saved(res: ApiResponse): boolean {
  res.json();
  return true;
}

const ENDPOINTS = {
  profile: endpoint({
    method: 'POST',
    path: '/profile',
    auth: 'stored',
    refusal: 'Failed to load Profile',
    cache: { kind: 'user' },
    decode: (res) => User.fromJson(reqObj(res.json(), 'data', R)),
  }),
  update: endpoint({
    method: 'POST',
    path: '/updateProfile',
    auth: 'stored',
    refusal: () => false,
    decode: saved,
  }),
  password: endpoint({
    method: 'POST',
    path: '/changePassword',
    auth: 'stored',
    refusal: () => false,
    decode: saved,
  }),
};

/** What the portal said when it refused a save: its "message" and the messages by field. */
export interface SaveRefusal {
  message: string | undefined;
  errors: Record<string, Json>;
  /** The status the refusal came with. */
  status: number;
}

// A refusal that is not JSON, or JSON of another shape, says nothing beyond the refusal itself.
function refusalOf(res: ApiResponse): SaveRefusal {
  try {
    const json = res.json();
    const message = typeof json.message === 'string' ? json.message : undefined;
    return { message, errors: isJsonObject(json.data) ? json.data : {}, status: res.status };
  } catch {
    return { message: undefined, errors: {}, status: res.status };
  }
}

// The endpoint with its refusal told to the caller first.
function telling<T>(e: Endpoint<T>, onRefused: ((r: SaveRefusal) => void) | undefined) {
  if (!onRefused || typeof e.refusal === 'string') return e;
  const refuse = e.refusal;
  return {
    ...e,
    refusal: (res: ApiResponse) => {
      onRefused(refusalOf(res));
      return refuse(res);
    },
  };
}

/** A picked image: where its bytes are and the name it is uploaded under. */
export interface AvatarFile {
  uri: string;
  name: string;
}

/** What the profile form saves; texts go out as typed. */
export interface ProfileUpdate {
  avatarFile?: AvatarFile;
  city: string;
  companyName: string;
  country: string;
  jobTitle: string;
  email: string;
  name: string;
  phone: string;
  /** Asked only when the e-mail changes; sent only then. */
  currentPassword?: string;
}

/** The signed-in user's profile: load, update (with an optional avatar), password change. */
export class ProfileService {
  private readonly http: HttpClient;

  constructor(readonly baseUrl: string = settings().apiBaseUrl) {
    this.http = new HttpClient(baseUrl);
  }

  async getProfile(): Promise<User> {
    return callEndpoint(this.http, ENDPOINTS.profile);
  }

  /**
   * True on 200 (whose body must still be JSON); false on any other status, after telling
   * `onRefused` what the portal said.
   */
  async updateProfile(
    update: ProfileUpdate,
    onRefused?: (refusal: SaveRefusal) => void,
  ): Promise<boolean> {
    // the portal reads the fields in this order
    const fields = form()
      .add('name', update.name)
      .add('email', update.email)
      .add('phone', update.phone)
      .add('company_name', update.companyName)
      .add('distract', update.jobTitle)
      .add('city', update.city)
      .add('country', update.country);
    if (update.currentPassword !== undefined) {
      registerSecret(update.currentPassword);
      fields.add('current_password', update.currentPassword);
    }
    const files: FilePart[] = update.avatarFile
      ? [
          {
            field: 'avatar',
            uri: update.avatarFile.uri,
            name: update.avatarFile.name,
            mimeType: 'application/octet-stream',
          },
        ]
      : [];
    return callEndpoint(this.http, telling(ENDPOINTS.update, onRefused), {
      body: { type: 'multipart', form: fields, files },
    });
  }

  async updateProfilePassword(
    oldPassword: string,
    password: string,
    confirmPassword: string,
    onRefused?: (refusal: SaveRefusal) => void,
  ): Promise<boolean> {
    for (const secret of [oldPassword, password, confirmPassword]) registerSecret(secret);
    return callEndpoint(this.http, telling(ENDPOINTS.password, onRefused), {
      body: {
        type: 'form',
        form: form({
          old_password: oldPassword,
          password,
          confirm_password: confirmPassword,
        }),
      },
    });
  }
}
