/* On-screen fault rows of the profile: loading it, saving it, a new password. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { demoPassword } from '../../../local-portal/src/demoAccounts';
import { push } from '@/navigation/rootStack';
import { ProfileService } from '@/services/profileService';

import {
  KIND_TEXT,
  type VisibleRow,
  open,
  pressWhenThere,
  requestsDone,
  snackText,
  textOf,
  told,
} from './shared';

export function profileRows(): VisibleRow[] {
  return [
    {
      path: '/profile',
      go: open('ProfilePage'),
      sees: (kind) =>
        kind === '401'
          ? { sessionEnded: true }
          : {
              where: textOf('profile-failure-message'),
              text: KIND_TEXT[kind],
              retry: 'profile-retry',
              recovered: 'profile-card',
            },
    },
    {
      path: '/updateProfile',
      go: async () => {
        act(() => push('EditProfileForm', { controllerId: -1 }));
        // the form fills from the profile it loads first; the button is busy until then
        await screen.findByTestId('update-profile', {}, { timeout: 8000 });
        await requestsDone();
        await pressWhenThere('update-profile');
      },
      sees: told(snackText, '', {
        // the portal's field errors show under the fields and in the bar
        '422': { where: snackText, text: 'Refused on purpose by the portal.' },
        // the answer is a message alone: nothing in it to spoil, so the save went through
        'wrong-shape': { where: snackText, text: 'Profile updated' },
      }),
      portal: async ({ base }) => {
        const user = await new ProfileService(base).getProfile();
        return [user?.name, user?.email];
      },
    },
    {
      path: '/changePassword',
      go: async () => {
        act(() => push('EditProfilePasswordForm', { controllerId: -1 }));
        const password = demoPassword();
        fireEvent.changeText(await screen.findByTestId('current-password'), password);
        fireEvent.changeText(screen.getByTestId('new-password'), password);
        fireEvent.changeText(screen.getByTestId('confirm-password'), password);
        await requestsDone();
        await pressWhenThere('update-password');
      },
      sees: told(snackText, '', {
        'wrong-shape': { where: snackText, text: 'Password updated' },
      }),
    },
  ];
}
