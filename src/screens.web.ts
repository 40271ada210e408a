import { tokenStorage } from '@/core/tokenStorage';
import { prefetchSignIn } from '@/views/startScreens';
import { lazyScreen } from '@/widgets/common/lazyComponent';
import { loadPhoneLib } from '@/widgets/common/phoneLib';

export { BuyPlan, EmailVerificationPage } from '@/views/startScreens';

// The same screens as screens.ts, each fetched the first time it opens, so the first load
// carries only the start screen.
export const PropertiesList = lazyScreen(() =>
  import('@/views/panel/properties/PropertiesList').then((m) => m.PropertiesList),
);

/**
 * While the start screen checks the stored sign-in, the code of the screen it will most likely
 * show comes in: the catalogue when a token is kept, the sign-in screen otherwise.
 */
export function prefetchFirstScreen(): void {
  tokenStorage.get().then(
    (token) => (token ? PropertiesList.prefetch() : prefetchSignIn()),
    () => prefetchSignIn(),
  );
}

/** Settles once the catalogue's code is in (or could not be fetched: the screen says so). */
export const catalogueCode = (): Promise<void> => PropertiesList.whenLoaded();

export const WebViewHolder = lazyScreen(() =>
  import('@/views/WebViewHolder').then((m) => m.WebViewHolder),
);
export const DeveloperDetails = lazyScreen(() =>
  import('@/views/panel/developer_company/DeveloperDetails').then((m) => m.DeveloperDetails),
);
export const MarketingAgencyList = lazyScreen(() =>
  import('@/views/panel/marketing_agency/MarketingAgencyList').then((m) => m.MarketingAgencyList),
);
export const PaymentWebview = lazyScreen(() =>
  import('@/views/panel/payment/PaymentWebview').then((m) => m.PaymentWebview),
);
export const MyPlansInFrame = lazyScreen(() =>
  import('@/views/panel/plans/MyPlansInFrame').then((m) => m.MyPlansInFrame),
);
export const UpgradePlan = lazyScreen(() =>
  import('@/views/panel/plans/UpgradePlan').then((m) => m.UpgradePlan),
);
export const FilterDrawer = lazyScreen(() =>
  import('@/widgets/filter/FilterDrawer').then((m) => m.FilterDrawer),
);
// the profile screens show phone numbers and country names: the phone library comes with them
export const EditProfileForm = lazyScreen(() =>
  Promise.all([import('@/views/panel/users/EditProfileForm'), loadPhoneLib()]).then(
    ([m]) => m.EditProfileForm,
  ),
);
export const EditProfilePasswordForm = lazyScreen(() =>
  import('@/views/panel/users/EditProfilePasswordForm').then((m) => m.EditProfilePasswordForm),
);
export const ForgotPasswordForm = lazyScreen(() =>
  import('@/views/panel/users/ForgotPasswordForm').then((m) => m.ForgotPasswordForm),
);
export const ProfilePage = lazyScreen(() =>
  Promise.all([import('@/views/panel/users/ProfilePage'), loadPhoneLib()]).then(
    ([m]) => m.ProfilePage,
  ),
);
export const PropertiesGridFavorites = lazyScreen(() =>
  import('@/views/panel/properties/PropertiesGridFavorites').then((m) => m.PropertiesGridFavorites),
);
export const CatalogueMapView = lazyScreen(() =>
  import('@/views/panel/properties/PropertiesMapView').then((m) => m.CatalogueMapView),
);
export const PropertyExportPDF = lazyScreen(() =>
  import('@/views/panel/properties/PropertyExportPDF').then((m) => m.PropertyExportPDF),
);
export const MyRates = lazyScreen(() =>
  import('@/views/panel/rates/MyRates').then((m) => m.MyRates),
);
export const FullScreenImagePage = lazyScreen(() =>
  import('@/views/panel/properties/FullScreenImagePage').then((m) => m.FullScreenImagePage),
);
export const PropertyDetail = lazyScreen(() =>
  import('@/views/panel/properties/PropertyDetail').then((m) => m.PropertyDetail),
);
export const CompareScreen = lazyScreen(() =>
  import('@/views/panel/compare/CompareScreen').then((m) => m.CompareScreen),
);
export const PaymentCalculator = lazyScreen(() =>
  import('@/views/panel/compare/PaymentCalculator').then((m) => m.PaymentCalculator),
);
export const SavedSearchesScreen = lazyScreen(() =>
  import('@/views/panel/saved_searches/SavedSearchesScreen').then((m) => m.SavedSearchesScreen),
);
export const RecentlyViewedScreen = lazyScreen(() =>
  import('@/views/panel/compare/RecentlyViewedScreen').then((m) => m.RecentlyViewedScreen),
);
export const DeveloperCompanyList = lazyScreen(() =>
  import('@/views/panel/developer_company/DeveloperCompanyList').then(
    (m) => m.DeveloperCompanyList,
  ),
);
export const MarketingAgencyDetails = lazyScreen(() =>
  import('@/views/panel/marketing_agency/MarketingAgencyDetails').then(
    (m) => m.MarketingAgencyDetails,
  ),
);
