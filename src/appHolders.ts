import { FilterController } from '@/controllers/filterController';
import { MainController } from '@/controllers/mainController';
import { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { MyRatesController } from '@/controllers/myRatesController';
import { PropertiesController } from '@/controllers/propertiesController';
import { SubscriptionController } from '@/controllers/subscriptionController';
import type { ProviderScope } from '@/core/provider';
import { CompareController } from '@/controllers/compareController';
import { RecentlyViewedController } from '@/controllers/recentlyViewedController';
import { SavedSearchesController } from '@/controllers/savedSearchesController';
import { AreaProvider } from '@/providers/areaProvider';
import { AuthProvider } from '@/providers/authProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { LocaleProvider } from '@/providers/localeProvider';

/**
 * The app-wide holders, in their fixed order; each is built on its first lookup, and the
 * controllers that load something are started right there (their constructors send nothing).
 */
export function registerAppProviders(scope: ProviderScope): void {
  scope.register(AuthProvider, () => new AuthProvider().start());
  scope.register(MainController, () => new MainController());
  scope.register(FilterController, () => new FilterController().start());
  scope.register(PropertiesController, () => new PropertiesController().start());
  scope.register(MyRatesController, () => new MyRatesController().start());
  scope.register(SubscriptionController, () => new SubscriptionController());
  scope.register(LocaleProvider, () => new LocaleProvider());
  scope.register(MarketingAgencyController, () => new MarketingAgencyController());
  scope.register(CurrencyProvider, () => new CurrencyProvider());
  scope.register(AreaProvider, () => new AreaProvider());
  // broker tools: the comparison and the recently viewed list, read from the device on start()
  scope.register(CompareController, () => new CompareController());
  scope.register(RecentlyViewedController, () => new RecentlyViewedController());
  // the signed-in user's saved searches; the root tells it who is signed in
  scope.register(SavedSearchesController, () => new SavedSearchesController());
}
