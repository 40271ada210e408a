/*
 * Builds the browser tab's text from a route name: screenTitle finds the name's key in TITLES,
 * translates it and appends the translated product name. A web page's own title comes before the
 * table. Because TITLES is typed by RouteName, a route added to the stack without a key here fails
 * the type check.
 */
import type { RootStackParamList, RouteName } from './rootStack';

/** The translation key of each screen's title, as the browser's tab shows it. */
const TITLES: Record<RouteName, string> = {
  MainScaffold: 'Kivano Portal',
  PropertiesList: 'Properties',
  LinkUnavailable: 'Kivano Portal',
  BuyPlan: 'Choose Your Plan',
  EmailVerificationPage: 'Email Verification',
  ForgotPasswordForm: 'Forgot Password',
  WebViewHolder: 'Kivano Portal',
  UpgradePlan: 'Upgrade Plan',
  PaymentWebview: 'Payment',
  PropertiesGridFavorites: 'Properties Favorite List',
  PropertyDetail: 'Project Details',
  DeveloperCompanyList: 'Developer Companies',
  MarketingAgencyList: 'Marketing Agencies',
  MyRates: 'My Rates',
  MyPlans: 'My Plans',
  ProfilePage: 'My Profile',
  EditProfileForm: 'Edit Profile',
  EditProfilePasswordForm: 'Change Password',
  FullScreenImagePage: 'Photos',
  DeveloperDetails: 'Developer Company',
  MarketingAgencyDetails: 'Marketing Agency',
  PropertyExportPDF: 'Export PDF',
  CompareProjects: 'Compare Projects',
  RecentlyViewed: 'Recently Viewed',
  PaymentCalculator: 'Payment Calculator',
  SavedSearches: 'Saved searches',
};

/** The title of a screen in the current language; a web page's title is its own. */
export function screenTitle(
  name: string | undefined,
  params: unknown,
  translate: (key: string) => string,
): string {
  const product = translate('Kivano Portal');
  if (name === 'WebViewHolder') {
    const { title } = (params ?? {}) as Partial<RootStackParamList['WebViewHolder']>;
    // A missing or empty title falls through to the table, whose key for this screen gives the
    // product name alone.
    if (title) return `${translate(title)} - ${product}`;
  }
  const key = name !== undefined ? TITLES[name as RouteName] : undefined;
  // Without this the product would be named twice; in English, "MyRates" gives "My Rates - Kivano
  // Portal", while "BuyPlan" without a name match would give just "Kivano Portal".
  if (!key || key === 'Kivano Portal') return product;
  return `${translate(key)} - ${product}`;
}
