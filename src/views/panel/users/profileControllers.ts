import { useEffect, useState } from 'react';

import { ProfileController } from '@/controllers/profileController';
import { log } from '@/core/log';
import { useOwned } from '@/core/useOwned';

// Route parameters stay plain data, so the edit screens find their profile screen's holder here.
const open = new Map<number, ProfileController>();
let nextId = 1;

/** The profile screen's own controller and the id its edit screens reach it by. */
export function useProfilePageController(): {
  controller: ProfileController;
  controllerId: number;
} {
  const controller = useOwned(() => new ProfileController());
  const [controllerId] = useState(() => nextId++);
  useEffect(() => {
    open.set(controllerId, controller);
    return () => {
      open.delete(controllerId);
    };
  }, [controllerId, controller]);
  return { controller, controllerId };
}

/**
 * An edit screen's controller: its profile screen's one; when that screen has gone, one of its
 * own that loads the profile.
 */
export function useSharedProfileController(controllerId: number): ProfileController {
  const [{ controller, owned }] = useState(() => {
    const shared = open.get(controllerId);
    return shared
      ? { controller: shared, owned: false }
      : { controller: new ProfileController(), owned: true };
  });
  useEffect(() => {
    if (!owned) return undefined;
    controller.fetchProfile().catch((e: unknown) => log('Profile load failed', e));
    return () => controller.dispose();
  }, [controller, owned]);
  return controller;
}
