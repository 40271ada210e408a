// The screens the start screen shows in its own place; on the web each loads on first use
// (startScreens.web.ts).
export { BuyPlan } from '@/views/panel/plans/BuyPlan';
export { EmailVerificationPage } from '@/views/panel/users/EmailVerificationPage';
export { LoginPage } from '@/views/panel/users/LoginPage';

/** Starts fetching the code of the screen a cold start most likely shows (the web only). */
export function prefetchSignIn(): void {}
