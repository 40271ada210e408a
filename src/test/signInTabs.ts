import { screen } from '@testing-library/react-native';

/** The sign-in tabs, once built: the tab out of sight is built a moment after the one shown. */
export async function signInTabs() {
  const page = await screen.findByTestId('login-page');
  await screen.findByTestId('register-form', { includeHiddenElements: true });
  return page;
}
