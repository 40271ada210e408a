import { lazyComponent } from '@/widgets/common/lazyComponent';

// The same screens as startScreens.ts: the first bundle holds the start screen only, and the
// sign-in screen or the catalogue arrives as its own chunk, fetched while the sign-in is checked.
export const LoginPage = lazyComponent(() =>
  import('@/views/panel/users/LoginPage').then((m) => m.LoginPage),
);
export const BuyPlan = lazyComponent(() =>
  import('@/views/panel/plans/BuyPlan').then((m) => m.BuyPlan),
);
export const EmailVerificationPage = lazyComponent(() =>
  import('@/views/panel/users/EmailVerificationPage').then((m) => m.EmailVerificationPage),
);

export function prefetchSignIn(): void {
  LoginPage.prefetch();
}
