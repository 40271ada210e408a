/*
 * Shows the developer companies as tiles and opens the details page of the one pressed. One
 * controller owned by the screen loads, refreshes and searches the list, and its notifications
 * re-render the tiles. A pressed company is loaded again by id, and that record is handed over
 * through openedDevelopers before the navigation.
 */
import React, { useCallback, useEffect } from 'react';

import { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { log } from '@/core/log';
import { useListen } from '@/core/provider';
import { useOwned } from '@/core/useOwned';
import type { DeveloperCompany } from '@/models/developerCompany';
import { push } from '@/navigation/rootStack';
import { InformationCard } from '@/views/panel/properties/property_tabs/InformationCard';
import { DirectoryListScreen } from '@/widgets/companies/DirectoryListScreen';

import { openedDevelopers } from './DeveloperDetails';

/** The directory of developer companies. */
export function DeveloperCompanyList(): React.JSX.Element {
  const _controller = useOwned(() => new DeveloperCompanyController());
  useListen(_controller);
  useEffect(() => {
    // Caught here because nothing awaits the first load; a rejection would otherwise go unhandled.
    _controller.fetchDeveloperCompanies().catch((e: unknown) => log('Developers page failed', e));
  }, [_controller]);

  // Keeps the same function between renders while the controller stays the same; the search
  // callback below does likewise.
  const refresh = useCallback(() => _controller.refreshDeveloperCompanies(), [_controller]);
  const search = useCallback(
    (name: string) => _controller.searchDeveloperCompanies(name),
    [_controller],
  );

  // Navigation waits for the load. If it fails, the error is logged and the user stays on the
  // list.
  const open = (company: DeveloperCompany) => {
    _controller
      .getDeveloperCompanyById(company.id)
      .then((record) => {
        // Must come before push: the details page reads the handoff once, in its first render, and
        // would otherwise start in its loading state.
        openedDevelopers.put(record);
        push('DeveloperDetails', { id: record.id });
      })
      .catch((e: unknown) => log('Developer company failed', e));
  };

  return (
    <DirectoryListScreen
      title="Developer Companies"
      selectedIndex={1}
      controller={_controller}
      companies={_controller.developerCompanies}
      refresh={refresh}
      search={search}
      keyOf={(c) => String(c.id)}
      renderTile={(c) => (
        <InformationCard
          imageUrl={c.logo}
          title={c.getAttribute('name')}
          propertiesCount={c.propertiesCount}
          borderRadius={15}
          onPressed={() => open(c)}
          testID={`developer-${c.id}`}
        />
      )}
      testID="developer-company-list"
    />
  );
}
