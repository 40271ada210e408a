import { settings } from '@/config/settings';
import { callEndpoint, endpoint } from '@/core/endpoint';
import { type ApiResponse, type FilePart, HttpClient, form } from '@/core/http';
import { reqObj } from '@/core/json';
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

  /** True on 200 (whose body must still be JSON); false on any other status. */
  async updateProfile(update: ProfileUpdate): Promise<boolean> {
    // the portal reads the fields in this order
    const fields = form()
      .add('name', update.name)
      .add('email', update.email)
      .add('phone', update.phone)
      .add('company_name', update.companyName)
      .add('distract', update.jobTitle)
      .add('city', update.city)
      .add('country', update.country);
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
    return callEndpoint(this.http, ENDPOINTS.update, {
      body: { type: 'multipart', form: fields, files },
    });
  }

  async updateProfilePassword(
    oldPassword: string,
    password: string,
    confirmPassword: string,
  ): Promise<boolean> {
    for (const secret of [oldPassword, password, confirmPassword]) registerSecret(secret);
    return callEndpoint(this.http, ENDPOINTS.password, {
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
