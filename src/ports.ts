import { appProviders } from '@/core/provider';
import { installToastBridge } from '@/core/toast';
import { installFavoritesPort } from '@/models/favoritesPort';
import { installLanguageReader } from '@/models/translatableModel';
import { LocaleProvider, canonicalLanguageCode } from '@/providers/localeProvider';
import { PropertyService } from '@/services/propertyService';

/** Connects the records to the services their operations go through. */
export function installPorts(): void {
  // a client per call: the portal address is read from the settings each time
  installFavoritesPort({
    addToFavorites: (id) => new PropertyService().addToFavorites(id),
    removeToFavorites: (id) => new PropertyService().removeToFavorites(id),
  });
  installToastBridge();
  installLanguageReader(() =>
    canonicalLanguageCode(appProviders.lookup(LocaleProvider).locale.languageCode),
  );
}
