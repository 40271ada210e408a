import { settings } from '@/config/settings';

/** The placeholder picture of records that come without one. */
export function blankAvatarUrl(): string {
  return `${settings().companySiteBaseUrl}/assets/media/avatars/blank.png`;
}
