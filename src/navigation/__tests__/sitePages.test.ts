/*
 * Checks that the events and news openers push a web view with the right address and a title in
 * the language current at the call. `push` is a mock, so the recorded calls tell what would have
 * opened.
 */
import { overrideSettings } from '@/config/settings';
import { push } from '@/navigation/rootStack';
import { changeLanguage } from '@/providers/appLocalizations';
import { resetApp } from '@/test/harness';

import { openEventsPage, openNewsPage } from '../sitePages';

jest.mock('@/navigation/rootStack', () => ({
  ...jest.requireActual<object>('@/navigation/rootStack'),
  push: jest.fn(),
}));

beforeEach(async () => {
  await resetApp();
  // The test compares the whole list of calls, so calls left from an earlier row would fail it.
  jest.mocked(push).mockClear();
  overrideSettings({ siteWebBaseUrl: 'https://site.test' });
});

it.each([
  [openEventsPage, 'https://site.test/all-events?is_mobile=true', 'Events', 'الفعاليات'],
  [openNewsPage, 'https://site.test/all-news?is_mobile=true', 'News', 'الأخبار'],
])('%p pushes the site page with its title in the current language', (open, url, en, ar) => {
  open();
  changeLanguage({ languageCode: 'ar' });
  open();
  expect(jest.mocked(push).mock.calls).toEqual([
    ['WebViewHolder', { url, title: en }],
    ['WebViewHolder', { url, title: ar }],
  ]);
});
