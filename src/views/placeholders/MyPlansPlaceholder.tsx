import React from 'react';

import { TopLevelPlaceholder } from './TopLevelPlaceholder';

/** PLACEHOLDER until its screen is built; the real MyPlans replaces this file. */
export function MyPlansPlaceholder(): React.JSX.Element {
  return <TopLevelPlaceholder title="My Plans" selectedIndex={-1} testID="my-plans" />;
}
