/*
 * Checks what openMailApp opens and reports for each platform. On iOS a single installed mail app
 * is opened at once, while several are returned as options for the caller; Android and web go
 * straight to mailto:, and a failed open is reported as didOpen false.
 */
import { Linking } from 'react-native';

import { IOS_MAIL_APPS, openMailApp } from '../mailApp';

afterEach(() => jest.restoreAllMocks());

function platformWith(installed: string[], openFails = false) {
  // the platform's Linking is itself a mock here; start each case from no calls
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => installed.includes(url));
  return jest
    .spyOn(Linking, 'openURL')
    .mockImplementation(async () => (openFails ? Promise.reject(new Error('no handler')) : true));
}

describe('openMailApp', () => {
  it.each([
    ['ios, none installed', 'ios', [], false, { didOpen: false, options: [] }, []],
    ['ios, only Mail', 'ios', ['message://'], false, { didOpen: true }, ['message://']],
    [
      'ios, Mail and Gmail: the list to choose from',
      'ios',
      ['message://', 'googlegmail://'],
      false,
      { didOpen: false, options: IOS_MAIL_APPS.slice(0, 2) },
      [],
    ],
    ['android hands mailto: to the system', 'android', [], false, { didOpen: true }, ['mailto:']],
    ['web with no handler', 'web', [], true, { didOpen: false, options: [] }, ['mailto:']],
  ])('%s', async (_name, os, installed, openFails, result, opened) => {
    const open = platformWith(installed, openFails);
    expect(await openMailApp(os)).toEqual(result);
    // An empty list proves that nothing was opened while the choice is still open.
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});
