import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { UnavailableKind } from './linkTable';

/** Every screen of the app and the parameters it is opened with. */
export type RootStackParamList = {
  /** `next`: the address of a link to open once the user is signed in with a plan. */
  MainScaffold: { next?: string } | undefined;
  /** `view`: "map" for the catalogue's map. */
  PropertiesList: { view?: 'map' } | undefined;
  /** The page of an address that leads nowhere (any more). */
  LinkUnavailable: { kind: UnavailableKind; path: string };
  BuyPlan: undefined;
  EmailVerificationPage: undefined;
  ForgotPasswordForm: undefined;
  WebViewHolder: { url: string; title: string };
  UpgradePlan: undefined;
  PaymentWebview: { url: string };
  PropertiesGridFavorites: undefined;
  PropertyDetail: { id: number };
  DeveloperCompanyList: undefined;
  MarketingAgencyList: undefined;
  MyRates: undefined;
  MyPlans: undefined;
  ProfilePage: undefined;
  // the edit screens share the profile screen's controller by its id
  EditProfileForm: { controllerId: number };
  EditProfilePasswordForm: { controllerId: number };
  FullScreenImagePage: { images: string[]; initialIndex: number };
  DeveloperDetails: { id: number };
  MarketingAgencyDetails: { id: number };
  /** The project; `unitId` when opened from a unit row. */
  PropertyExportPDF: { id: number; unitId?: number };
  CompareProjects: undefined;
  RecentlyViewed: undefined;
  SavedSearches: undefined;
  /** The project; `unitId` when opened from a unit row. */
  PaymentCalculator: { id: number; unitId?: number };
};

export type RouteName = keyof RootStackParamList;

export const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ArgsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Opens a screen, removing every other route. */
export function replaceAll<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name, params: args[0] } as never] });
}

/** Pushes a screen on top of the current one. */
export function push<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch({ type: 'PUSH', payload: { name, params: args[0] } });
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
