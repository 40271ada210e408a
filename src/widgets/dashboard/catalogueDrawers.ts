import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';
import { BackHandler } from 'react-native';

import { replaceAll } from '@/navigation/rootStack';

/** What the screens inside a frame can do with its drawers. */
export interface CatalogueDrawers {
  openNavDrawer(): void;
  closeNavDrawer(): void;
  /** Does nothing on a frame without an end drawer. */
  openFilterDrawer(): void;
  closeFilterDrawer(): void;
  /** Closes whichever drawer is open; false when none was. */
  closeOpenDrawer(): boolean;
}

const noDrawers: CatalogueDrawers = {
  openNavDrawer: () => undefined,
  closeNavDrawer: () => undefined,
  openFilterDrawer: () => undefined,
  closeFilterDrawer: () => undefined,
  closeOpenDrawer: () => false,
};

export const DrawersContext = createContext<CatalogueDrawers>(noDrawers);

/** The drawers of the enclosing top-level screen (inert outside a DrawerFrame). */
export function useCatalogueDrawers(): CatalogueDrawers {
  return useContext(DrawersContext);
}

/**
 * For a top-level screen with nothing below it: the system back closes an open drawer, and
 * otherwise goes to the catalogue (Android; a browser has no system back).
 */
export function useBackToCatalogue(): void {
  const drawers = useCatalogueDrawers();
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!drawers.closeOpenDrawer()) replaceAll('PropertiesList');
        return true;
      });
      return () => sub.remove();
    }, [drawers]),
  );
}
