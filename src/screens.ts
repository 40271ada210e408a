// The screens past the start screen and the catalogue grid; on the web they load on first use
// (screens.web.ts).
export { WebViewHolder } from '@/views/WebViewHolder';
export { DeveloperDetails } from '@/views/panel/developer_company/DeveloperDetails';
export { MarketingAgencyList } from '@/views/panel/marketing_agency/MarketingAgencyList';
export { PaymentWebview } from '@/views/panel/payment/PaymentWebview';
export { MyPlansInFrame } from '@/views/panel/plans/MyPlansInFrame';
export { UpgradePlan } from '@/views/panel/plans/UpgradePlan';
export { FilterDrawer } from '@/widgets/filter/FilterDrawer';
export { EditProfileForm } from '@/views/panel/users/EditProfileForm';
export { EditProfilePasswordForm } from '@/views/panel/users/EditProfilePasswordForm';
export { ForgotPasswordForm } from '@/views/panel/users/ForgotPasswordForm';
export { ProfilePage } from '@/views/panel/users/ProfilePage';
export { PropertiesGridFavorites } from '@/views/panel/properties/PropertiesGridFavorites';
export { CatalogueMapView } from '@/views/panel/properties/PropertiesMapView';
export { PropertyExportPDF } from '@/views/panel/properties/PropertyExportPDF';
export { MyRates } from '@/views/panel/rates/MyRates';
export { FullScreenImagePage } from '@/views/panel/properties/FullScreenImagePage';
export { PropertyDetail } from '@/views/panel/properties/PropertyDetail';
export { CompareScreen } from '@/views/panel/compare/CompareScreen';
export { PaymentCalculator } from '@/views/panel/compare/PaymentCalculator';
export { RecentlyViewedScreen } from '@/views/panel/compare/RecentlyViewedScreen';
export { SavedSearchesScreen } from '@/views/panel/saved_searches/SavedSearchesScreen';
export { DeveloperCompanyList } from '@/views/panel/developer_company/DeveloperCompanyList';
export { MarketingAgencyDetails } from '@/views/panel/marketing_agency/MarketingAgencyDetails';
export { PropertiesList } from '@/views/panel/properties/PropertiesList';
export { BuyPlan, EmailVerificationPage } from '@/views/startScreens';

/** Starts fetching the code of the screen a cold start most likely shows (the web only). */
export function prefetchFirstScreen(): void {}

/** Settles once the catalogue's code is in (devices have it in the one bundle). */
export const catalogueCode = (): Promise<void> => Promise.resolve();
