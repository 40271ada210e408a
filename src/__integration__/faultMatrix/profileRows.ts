/*
 * Checks that loading a profile, saving it and changing the password end properly under each
 * fault, with the loading flag down and the listeners told. profileCtx first loads the profile
 * with no fault set, then starts recording notifications, so what the checks see comes from the
 * faulted call. The loaded record serves twice: its values are sent back as the update, and its
 * identity shows whether the controller kept it.
 */
import { demoPassword } from '../../../local-portal/src/demoAccounts';
import { overrideSettings } from '@/config/settings';
import { ProfileController } from '@/controllers/profileController';
import type { User } from '@/models/user';
import { ProfileService, type ProfileUpdate } from '@/services/profileService';

import {
  row,
  type Told,
  tell,
  loadingEnded,
  BROKEN,
  alwaysRejected,
  type Outcome,
  type MatrixRow,
} from './shared';

interface ProfileCtx {
  controller: ProfileController;
  told: Told;
  user: User;
  update: ProfileUpdate;
}

async function profileCtx({ base }: { base: string }): Promise<ProfileCtx> {
  overrideSettings({ apiBaseUrl: base });
  const controller = new ProfileController();
  controller.profileService = new ProfileService(base);
  await controller.fetchProfile();
  const user = controller.user!;
  // the user's own values, so a save that gets through changes nothing
  const update: ProfileUpdate = {
    name: user.name ?? '',
    email: user.email ?? '',
    phone: user.profile?.phone1 ?? '',
    companyName: user.profile?.companyName ?? '',
    jobTitle: user.profile?.distract ?? '',
    city: user.profile?.city ?? '',
    country: user.profile?.country ?? '',
  };
  // The recorder is attached after the first load; attached earlier, that load's notifications
  // could already satisfy the check on told.times.
  return { controller, told: tell(controller, () => controller.isLoading), user, update };
}

export function profileRows(): MatrixRow[] {
  /** false on a refusal; an unreadable answer fails; a 200 is a success whatever its record. */
  const saveOutcome = (o: Outcome) => {
    // So '401' must give false and 'wrong-shape' true, while 'drop' must reject.
    if (BROKEN.includes(o.kind)) expect(o.outcome).toBe('rejected');
    else expect(o).toMatchObject({ outcome: 'resolved', value: o.kind === 'wrong-shape' });
  };
  return [
    row<ProfileCtx>({
      path: '/profile',
      setUp: profileCtx,
      run: ({ controller }) => controller.fetchProfile(),
      check: ({ controller, told, user }, o) => {
        alwaysRejected(o);
        loadingEnded(told, controller.isLoading);
        // toBe compares identity: a failed reload must leave the very record loaded in setUp,
        // neither cleared nor replaced by an equal copy.
        expect(controller.user).toBe(user);
      },
    }),
    row<ProfileCtx>({
      path: '/updateProfile',
      setUp: profileCtx,
      run: ({ controller, update }) => controller.updateProfile(update),
      check: ({ controller, told, user }, o) => {
        saveOutcome(o);
        loadingEnded(told, controller.isLoading);
        // Holds for 'wrong-shape' too, where the save succeeds yet the record object stays the
        // same.
        expect(controller.user).toBe(user);
      },
    }),
    row<ProfileCtx>({
      path: '/changePassword',
      setUp: profileCtx,
      // the same password again, so one that gets through leaves sign-in as it was
      run: ({ controller }) =>
        controller.updateProfilePassword(demoPassword(), demoPassword(), demoPassword()),
      check: ({ controller, told }, o) => {
        saveOutcome(o);
        loadingEnded(told, controller.isLoading);
      },
    }),
  ];
}
