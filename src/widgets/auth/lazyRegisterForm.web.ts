import { lazyComponent } from '@/widgets/common/lazyComponent';
import { loadPhoneLib } from '@/widgets/common/phoneLib';

/**
 * The create-account form with the phone field and its numbering plans, fetched when the sign-in
 * page first builds its second tab, so the first load carries the sign-in form alone.
 */
export const RegisterForm = lazyComponent(() =>
  Promise.all([import('./RegisterForm'), loadPhoneLib()]).then(([m]) => m.RegisterForm),
);
