import React from 'react';

import { TopLevelPlaceholder } from './TopLevelPlaceholder';

/** PLACEHOLDER until its screen is built; the real DeveloperCompanyList replaces this file. */
export function DeveloperCompanyListPlaceholder(): React.JSX.Element {
  return (
    <TopLevelPlaceholder
      title="Developer Companies"
      selectedIndex={1}
      testID="developer-company-list"
    />
  );
}
