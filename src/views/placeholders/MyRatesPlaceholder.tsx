import React from 'react';

import { TopLevelPlaceholder } from './TopLevelPlaceholder';

/** PLACEHOLDER until its screen is built; the real MyRates replaces this file. */
export function MyRatesPlaceholder(): React.JSX.Element {
  return <TopLevelPlaceholder title="My Rates" selectedIndex={-1} testID="my-rates" />;
}
