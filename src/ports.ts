import {
  type FavoriteOp,
  FavoriteWrites,
  favoriteWrites,
  installFavoriteWrites,
} from '@/core/favoriteWrites';
import { log } from '@/core/log';
import { installPortalMessageReader } from '@/core/portalWords';
import { appProviders } from '@/core/provider';
import { classifyFailure, failureText } from '@/core/requestFailure';
import { installToastBridge, showShortToast } from '@/core/toast';
import { translate } from '@/providers/appLocalizations';
import { installFavoritesPort } from '@/models/favoritesPort';
import { installLanguageReader } from '@/models/translatableModel';
import { LocaleProvider, canonicalLanguageCode } from '@/providers/localeProvider';
import { portalMessage } from '@/providers/portalMessages';
import { PropertyService } from '@/services/propertyService';

/** Connects the records to the services their operations go through. */
export function installPorts(): void {
  // a client per call: the portal address is read from the settings each time
  // with the app's queue installed, a write that finds no portal waits for it
  installFavoritesPort({
    addToFavorites: (id) =>
      favoriteWrites()?.write(id, 'add') ?? new PropertyService().addToFavorites(id),
    removeToFavorites: (id) =>
      favoriteWrites()?.write(id, 'remove') ?? new PropertyService().removeToFavorites(id),
  });
  installPortalMessageReader(portalMessage);
  installToastBridge();
  installLanguageReader(() =>
    canonicalLanguageCode(appProviders.lookup(LocaleProvider).locale.languageCode),
  );
}

const sendFavorite = (id: number, op: FavoriteOp): Promise<boolean> =>
  op === 'add'
    ? new PropertyService().addToFavorites(id)
    : new PropertyService().removeToFavorites(id);

/**
 * The app's queue of favourite writes: kept through a lost connection and sent in order once
 * the portal answers. A write a later run sends that the portal refuses is said here, since the
 * heart that made it is gone.
 */
export function installFavoriteQueue(): FavoriteWrites {
  const writes = new FavoriteWrites(sendFavorite);
  writes.onOrphanRefused = (write, error) => {
    const failure = classifyFailure(error);
    if (failure.kind === 'session') return;
    showShortToast(
      `${translate(write.op === 'add' ? "Couldn't add to favorites" : "Couldn't remove from favorites")}. ${failureText(failure, translate)}`,
    );
  };
  installFavoriteWrites(writes);
  writes.start().catch((e: unknown) => log('Sending the waiting favourites failed', e));
  return writes;
}
