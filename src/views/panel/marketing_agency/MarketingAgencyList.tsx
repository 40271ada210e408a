/*
 * Shows marketing agencies as searchable tiles and opens the page of the one pressed. Loading,
 * refreshing and searching all go through one controller owned by the screen, and the tiles are
 * drawn from the agencies it holds. Pressing a tile requests the agency by id and passes the
 * result to the details page through a shared handoff.
 */
import React, { useCallback, useEffect } from 'react';

import { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { log } from '@/core/log';
import { useListen } from '@/core/provider';
import { useOwned } from '@/core/useOwned';
import type { MarketingAgency } from '@/models/marketingAgency';
import { push } from '@/navigation/rootStack';
import { InformationCard } from '@/views/panel/properties/property_tabs/InformationCard';
import { DirectoryListScreen } from '@/widgets/companies/DirectoryListScreen';

import { openedAgencies } from './MarketingAgencyDetails';

// Material's card corner, which the agency tiles keep.
const TILE_RADIUS = 12;

/** The directory of marketing agencies. */
export function MarketingAgencyList(): React.JSX.Element {
  const _controller = useOwned(() => new MarketingAgencyController());
  // The agencies are read from the controller on render, so the screen counts on this subscription
  // to redraw when they change.
  useListen(_controller);
  useEffect(() => {
    _controller.fetchMarketingAgencies().catch((e: unknown) => log('Agencies page failed', e));
  }, [_controller]);

  const refresh = useCallback(() => _controller.refreshMarketingAgencies(), [_controller]);
  const search = useCallback(
    (name: string) => _controller.searchMarketingAgencies(name),
    [_controller],
  );

  // Navigation waits for the request, so the details page can start with a record instead of its
  // loading view. A failed request is logged and opens nothing.
  const open = (agency: MarketingAgency) => {
    _controller
      .getMarketingAgencyById(agency.id)
      .then((record) => {
        // Store first, then push: the details page reads the handoff once, when it mounts, under
        // the same id that the route carries.
        openedAgencies.put(record);
        push('MarketingAgencyDetails', { id: record.id });
      })
      .catch((e: unknown) => log('Marketing agency failed', e));
  };

  return (
    <DirectoryListScreen
      title="Marketing Companies"
      selectedIndex={-1}
      controller={_controller}
      companies={_controller.marketingAgencies}
      refresh={refresh}
      search={search}
      keyOf={(a) => String(a.id)}
      renderTile={(a) => (
        <InformationCard
          imageUrl={a.logo}
          title={a.getAttribute('name')}
          propertiesCount={a.propertiesCount}
          borderRadius={TILE_RADIUS}
          onPressed={() => open(a)}
          testID={`agency-${a.id}`}
        />
      )}
      testID="marketing-agency-list"
    />
  );
}
