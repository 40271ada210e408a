import { createContext, useContext } from 'react';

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
