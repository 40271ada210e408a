import React from 'react';

import { TopLevelPlaceholder } from './TopLevelPlaceholder';

/** PLACEHOLDER until its screen is built; the real ProfilePage replaces this file. */
export function ProfilePagePlaceholder(): React.JSX.Element {
  return <TopLevelPlaceholder title="My Profile" selectedIndex={3} testID="profile-page" />;
}
