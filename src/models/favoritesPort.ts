/** Where a project's favourite toggles go; the app installs the catalogue service here at start. */
export interface FavoritesPort {
  addToFavorites(id: number): Promise<boolean>;
  removeToFavorites(id: number): Promise<boolean>;
}

let installed: FavoritesPort | undefined;

export function installFavoritesPort(port: FavoritesPort): void {
  installed = port;
}

export function favoritesPort(): FavoritesPort {
  if (installed === undefined) throw new Error('No favourites port installed');
  return installed;
}
