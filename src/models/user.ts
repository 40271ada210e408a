/*
 * Turns a user record of the service's JSON into a `User`. `fromJson` reads the plain fields,
 * hands the nested profile and plans to their own decoders and fills in a stand-by picture;
 * `currentSubscription` is worked out from the decoded plans at each read, so it follows
 * `lastActivePlans`.
 */
import { settings } from '@/config/settings';
import { type JsonObject, checkStr, listOf, optInt, optList, optObj, optStr } from '@/core/json';

import { Profile } from './profile';
import { Subscription } from './subscription';

const R = 'User';

export class User {
  id?: number;
  /** What the broker's client links carry, so the client page names the broker who shared it. */
  shareCode?: string;
  name?: string;
  email?: string;
  emailVerifiedAt?: string;
  avatar = '';
  profile?: Profile;
  lastActivePlans?: Subscription[];

  /** The current subscription: the first of `lastActivePlans`. */
  get currentSubscription(): Subscription | undefined {
    return this.lastActivePlans?.[0];
  }

  static fromJson(json: JsonObject): User {
    const u = new User();
    u.id = optInt(json, 'id', R);
    u.name = optStr(json, 'name', R);
    u.email = optStr(json, 'email', R);
    u.emailVerifiedAt = optStr(json, 'email_verified_at', R);
    checkStr(json, 'created_at', R);
    checkStr(json, 'updated_at', R);
    // `??` replaces only undefined or null, so an empty text would stay the avatar. The base
    // address is read at decoding and is then fixed in the record.
    u.avatar =
      optStr(json, 'avatar', R) ??
      `${settings().companySiteBaseUrl}/assets/media/avatars/blank.png`;
    checkStr(json, 'phone', R);
    // `||` turns an empty code into undefined as well, so "no code" has one form.
    u.shareCode = optStr(json, 'share_code', R) || undefined;
    const profile = optObj(json, 'profile', R);
    u.profile = profile ? Profile.fromJson(profile) : undefined;
    const plans = optList(json, 'last_active_plan', R);
    u.lastActivePlans = plans
      ? listOf(plans, R, 'last_active_plan', Subscription.fromJson)
      : undefined;
    return u;
  }
}
