import { lazyComponent } from '@/widgets/common/lazyComponent';

// The same screens as screens.ts, each fetched the first time it opens, so the first load
// carries only the start screen and the catalogue grid.
export const WebViewHolder = lazyComponent(() =>
  import('@/views/WebViewHolder').then((m) => m.WebViewHolder),
);
export const DeveloperDetails = lazyComponent(() =>
  import('@/views/panel/developer_company/DeveloperDetails').then((m) => m.DeveloperDetails),
);
export const MarketingAgencyList = lazyComponent(() =>
  import('@/views/panel/marketing_agency/MarketingAgencyList').then((m) => m.MarketingAgencyList),
);
export const PaymentWebview = lazyComponent(() =>
  import('@/views/panel/payment/PaymentWebview').then((m) => m.PaymentWebview),
);
export const MyPlans = lazyComponent(() =>
  import('@/views/panel/plans/MyPlans').then((m) => m.MyPlans),
);
export const UpgradePlan = lazyComponent(() =>
  import('@/views/panel/plans/UpgradePlan').then((m) => m.UpgradePlan),
);
export const FilterDrawer = lazyComponent(() =>
  import('@/widgets/filter/FilterDrawer').then((m) => m.FilterDrawer),
);
export const EditProfileForm = lazyComponent(() =>
  import('@/views/panel/users/EditProfileForm').then((m) => m.EditProfileForm),
);
export const EditProfilePasswordForm = lazyComponent(() =>
  import('@/views/panel/users/EditProfilePasswordForm').then((m) => m.EditProfilePasswordForm),
);
export const ForgotPasswordForm = lazyComponent(() =>
  import('@/views/panel/users/ForgotPasswordForm').then((m) => m.ForgotPasswordForm),
);
export const ProfilePage = lazyComponent(() =>
  import('@/views/panel/users/ProfilePage').then((m) => m.ProfilePage),
);
export const PropertiesGridFavorites = lazyComponent(() =>
  import('@/views/panel/properties/PropertiesGridFavorites').then((m) => m.PropertiesGridFavorites),
);
export const CatalogueMapView = lazyComponent(() =>
  import('@/views/panel/properties/PropertiesMapView').then((m) => m.CatalogueMapView),
);
export const PropertyExportPDF = lazyComponent(() =>
  import('@/views/panel/properties/PropertyExportPDF').then((m) => m.PropertyExportPDF),
);
export const MyRates = lazyComponent(() =>
  import('@/views/panel/rates/MyRates').then((m) => m.MyRates),
);
export const FullScreenImagePage = lazyComponent(() =>
  import('@/views/panel/properties/FullScreenImagePage').then((m) => m.FullScreenImagePage),
);
export const PropertyDetail = lazyComponent(() =>
  import('@/views/panel/properties/PropertyDetail').then((m) => m.PropertyDetail),
);
export const CompareScreen = lazyComponent(() =>
  import('@/views/panel/compare/CompareScreen').then((m) => m.CompareScreen),
);
export const PaymentCalculator = lazyComponent(() =>
  import('@/views/panel/compare/PaymentCalculator').then((m) => m.PaymentCalculator),
);
export const RecentlyViewedScreen = lazyComponent(() =>
  import('@/views/panel/compare/RecentlyViewedScreen').then((m) => m.RecentlyViewedScreen),
);
export const DeveloperCompanyList = lazyComponent(() =>
  import('@/views/panel/developer_company/DeveloperCompanyList').then(
    (m) => m.DeveloperCompanyList,
  ),
);
export const MarketingAgencyDetails = lazyComponent(() =>
  import('@/views/panel/marketing_agency/MarketingAgencyDetails').then(
    (m) => m.MarketingAgencyDetails,
  ),
);
