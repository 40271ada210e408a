import React from 'react';

import { TopLevelPlaceholder } from './TopLevelPlaceholder';

/** PLACEHOLDER until its screen is built; the real MarketingAgencyList replaces this file. */
export function MarketingAgencyListPlaceholder(): React.JSX.Element {
  return (
    <TopLevelPlaceholder
      title="Marketing Agencies"
      selectedIndex={-1}
      testID="marketing-agency-list"
    />
  );
}
