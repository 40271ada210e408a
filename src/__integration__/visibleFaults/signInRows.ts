/* On-screen fault rows of the sign-in family and the start. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { demoPassword } from '../../../local-portal/src/demoAccounts';

import {
  type VisibleRow,
  WRONG_CODE,
  accountFor,
  broker,
  failureView,
  formSays,
  holdCountdown,
  newAddress,
  newCountdown,
  openVerification,
  pressWhenThere,
  snackText,
  textOf,
  ticks,
  told,
} from './shared';

export function signInRows(): VisibleRow[] {
  return [
    {
      path: '/user',
      faultFirst: true,
      start: /^(start-failure|session-ended)$/,
      // a stored sign-in the portal could not confirm; a refused token ends the session
      sees: failureView('start-failure', 'properties-list'),
    },
    {
      path: '/login',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        fireEvent.changeText(screen.getByTestId('sign-in-email'), broker.email);
        fireEvent.changeText(screen.getByTestId('sign-in-password'), demoPassword());
        await pressWhenThere('sign-in-submit');
      },
      // a refusal here is the form's own answer, in the portal's words under the password
      sees: told(snackText, '', {
        '401': { where: textOf('sign-in-password-error'), text: 'Unauthenticated.' },
        '422': { where: textOf('sign-in-password-error'), text: 'The given data was invalid.' },
      }),
    },
    {
      path: '/register',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        fireEvent.press(screen.getByTestId('tab-register'));
        fireEvent.changeText(await screen.findByTestId('register-name'), 'Visible Fault');
        fireEvent.changeText(screen.getByTestId('register-email'), newAddress());
        fireEvent.changeText(screen.getByTestId('register-phone'), '501234567');
        fireEvent.changeText(screen.getByTestId('register-password'), demoPassword());
        fireEvent.changeText(screen.getByTestId('register-confirm-password'), demoPassword());
        fireEvent.press(screen.getByTestId('register-terms-box'));
        await pressWhenThere('register-submit');
      },
      sees: formSays(snackText, '', {
        // the portal's field errors, summed up
        '422': { where: snackText, text: 'Refused on purpose by the portal.' },
      }),
      // the account is made and only its answer spoilt; a held answer lands after the time limit
      changesPortal: ['wrong-shape'],
      portal: ({ base }) => accountFor(base, newAddress()),
    },
    {
      path: '/forgotPassword',
      signedOut: true,
      start: 'sign-in-form',
      go: async () => {
        await pressWhenThere('forgot-password-link');
        fireEvent.changeText(await screen.findByTestId('reset-email'), broker.email);
        await pressWhenThere('send-reset-link');
      },
      sees: formSays(snackText, '', {
        // the answer is a message alone: nothing in it to spoil, so the link is sent
        'wrong-shape': { where: snackText, text: 'Password reset email sent!' },
      }),
    },
    {
      path: '/EmailVerification',
      signedOut: true,
      start: 'sign-in-form',
      go: async (api) => {
        await openVerification(api);
        fireEvent.changeText(screen.getByTestId('verification-code'), '000000');
        await pressWhenThere('verify-code');
      },
      sees: formSays(textOf('verification-error'), '', {
        '422': { where: textOf('verification-error'), text: WRONG_CODE },
        // the code goes through to the portal, which finds it wrong
        'wrong-shape': { where: textOf('verification-error'), text: WRONG_CODE },
      }),
    },
    {
      path: '/ResendVerificationCode',
      signedOut: true,
      start: 'sign-in-form',
      go: async (api) => {
        holdCountdown();
        await openVerification(api);
        act(() => ticks.forEach((tick) => Array.from({ length: 61 }, tick)));
        await pressWhenThere('resend-email');
      },
      sees: formSays(snackText, "Couldn't send a new code. ", {
        // only the status counts: a 200 is a new code, and the countdown starts again
        'not-json': { where: newCountdown, text: 'no bar | Resend Email in 60 sec' },
        'wrong-shape': { where: newCountdown, text: 'no bar | Resend Email in 60 sec' },
      }),
    },
  ];
}
