/*
 * Checks what the contact card draws and which links its buttons open, along with the exact
 * wording of the three enquiry messages. A spy stands in for Linking.openURL and collects each URL
 * in the shared opened array, which is emptied before each test. The press tests follow one path:
 * render a card, press a button, wait for the array to fill, then take the link apart. The
 * WhatsApp tests compare the text decoded from the link with the output of the message builders,
 * or look for a part of it, so the wording itself is pinned only in the first group.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { overrideSettings } from '@/config/settings';
import { appProviders } from '@/core/provider';
import { DeveloperCompanyContacts } from '@/models/developerCompanyContacts';
import { User } from '@/models/user';
import { changeLanguage } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { contactJson, translationsOf, userJson } from '@/test/fixtures';
import { resetApp } from '@/test/harness';

import { ContactCard } from '../ContactCard';
import { withoutIsolates } from '../bidi';
import {
  printDeveloperMessage,
  printMarketingAgencyMessage,
  printPropertyMessage,
} from '../enquiryMessages';

const PORTAL = 'https://portal.kivano.test';
const WA = 'https://wa.me/';

let opened: string[];

beforeEach(async () => {
  await resetApp();
  // The links expected below are spelled out with these two bases, so both are set for each test.
  overrideSettings({ portalWebBaseUrl: PORTAL, whatsAppLinkBase: WA });
  // Some tests compare the whole array or its length, so a URL left over from an earlier test
  // would fail them.
  opened = [];
  // Records the URL and resolves without opening anything; being async, it hands the caller a
  // promise as the real openURL does.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Puts a user with this email on the shared AuthProvider, or clears the user when the email is
 * undefined. The card is given no user as a prop, so this is how a test sets the address that the
 * enquiry names.
 */
function signIn(email: string | undefined): void {
  appProviders.lookup(AuthProvider).user =
    email === undefined ? undefined : User.fromJson(userJson({ email }));
}

/**
 * Overrides are JSON fields, not model properties: they pass through fromJson, so the tests cover
 * the model's parsing too.
 */
const contact = (overrides = {}) => DeveloperCompanyContacts.fromJson(contactJson(overrides));

/** The message a WhatsApp link carries, decoded the way the receiving side reads it. */
const messageOf = (url: string) => new URL(url).searchParams.get('text');

describe('enquiry messages', () => {
  it.each([
    [
      'a project',
      () =>
        printPropertyMessage({ id: 101, title: 'Marina Vista Residences' }, 'broker@kivano.test'),
      'Hello Dear Partner, You are receiving this message from (broker@kivano.test) by Kivano Portal. ' +
        'https://portal.kivano.test/properties/view/101  would like to know more details about ' +
        '*Marina Vista Residences* Any changes made to this message may result in the enquiry not being sent to the agent.',
    ],
    [
      'a developer company',
      () => printDeveloperMessage({ id: 7 }, 'broker@kivano.test'),
      'Hello Dear Partner, You are receiving this message from (broker@kivano.test) by Kivano Portal. ' +
        'https://portal.kivano.test/developer_companies_gallery/profile/7  would like to know more details about ' +
        'Any changes made to this message may result in the enquiry not being sent to the agent.',
    ],
    [
      'a marketing agency, without a user',
      () => printMarketingAgencyMessage({ id: 12 }, ''),
      'Hello Dear Partner, You are receiving this message from () by Kivano Portal. ' +
        'https://portal.kivano.test/marketingAgencies/profile/12  would like to know more details about ' +
        'Any changes made to this message may result in the enquiry not being sent to the agent.',
    ],
  ])('%s', (_, build, expected) => {
    // The rows hold functions because Jest evaluates the table while collecting tests, before
    // beforeEach has set the portal address. The comparison is exact, down to the two spaces after
    // the link.
    expect(build()).toBe(expected);
  });
});

describe('ContactCard', () => {
  it('shows name, the address as plain text and languages, never the contact picture', () => {
    render(
      <ContactCard
        contact={contact({ address: '<p>Tower &amp; Plaza, <b>Floor 3</b></p>' })}
        messageKind={1}
        developerCompany={{ id: 7 }}
      />,
    );
    expect(screen.getByText('Omar Haddad')).toBeTruthy();
    // The tags go, "&amp;amp;" is decoded and the parts inside and outside the bold tag join into
    // one string, since getByText matches a text node's whole content.
    expect(screen.getByText('Tower & Plaza, Floor 3')).toBeTruthy();
    expect(screen.getByText('English, Arabic')).toBeTruthy();
  });

  it.each<[string, string | undefined]>([
    ['+971 50 123 4567', '+971 50 123 4567'],
    ['', undefined],
  ])('shows the phone "%s" as text beside the call button', (phone, shown) => {
    render(
      <ContactCard contact={contact({ phone })} messageKind={1} developerCompany={{ id: 7 }} />,
    );
    // The query variant returns null where getByTestId would throw, which lets the row with the
    // empty phone assert that the line is absent.
    const line = screen.queryByTestId('contact-card-phone');
    if (shown === undefined) expect(line).toBeNull();
    else expect(line).toHaveTextContent(shown, { normalizer: withoutIsolates });
  });

  it('in Arabic shows the Arabic name and address and names the languages in Arabic', () => {
    // The language changes before the render, so the card's first drawing is already in Arabic.
    changeLanguage({ languageCode: 'ar', countryCode: 'SA' });
    render(
      <ContactCard
        contact={contact({
          translations: [
            ...translationsOf('name', 'Omar Haddad', 'عمر حداد'),
            ...translationsOf('address', '<p>Sales Gallery</p>', '<p>صالة المبيعات</p>'),
          ],
        })}
        messageKind={1}
        developerCompany={{ id: 7 }}
      />,
    );
    expect(screen.getByText('عمر حداد')).toBeTruthy();
    expect(screen.getByText('صالة المبيعات')).toBeTruthy();
    // The separator is translated along with the names: the Arabic comma takes the place of the
    // Latin one.
    expect(screen.getByText('الإنجليزية، العربية')).toBeTruthy();
  });

  // The number loses its spaces and hyphens and ends up with exactly one plus in front:
  // "971501234567" gains one, while "+971 50 123-4567" keeps its own and becomes "+971501234567".
  it.each([
    ['+971501234567', 'tel:+971501234567'],
    ['971501234567', 'tel:+971501234567'],
    ['0501234567', 'tel:+0501234567'],
    ['+971 50 123-4567', 'tel:+971501234567'],
  ])('dials %s as %s', async (phone, expected) => {
    render(
      <ContactCard contact={contact({ phone })} messageKind={2} marketingAgency={{ id: 12 }} />,
    );
    fireEvent.press(screen.getByTestId('contact-card-call'));
    // Comparing the whole array also proves that a single press opens a single link.
    await waitFor(() => expect(opened).toEqual([expected]));
  });

  it('opens website and location as given, and nothing for an empty one', async () => {
    render(
      <ContactCard
        contact={contact({ website: 'https://omar.example', location: '' })}
        messageKind={1}
        developerCompany={{ id: 7 }}
      />,
    );
    // The empty location is pressed first, so a link opened for it would stand before the website
    // in the array and break the comparison. The lookup also shows that the button is drawn even
    // without a location.
    fireEvent.press(screen.getByTestId('contact-card-location'));
    fireEvent.press(screen.getByTestId('contact-card-website'));
    await waitFor(() => expect(opened).toEqual(['https://omar.example']));
  });

  it.each([
    [
      'a project',
      { messageKind: 0, property: { id: 101, title: 'Bay & Palm #3 – 50% off' } } as const,
      () =>
        printPropertyMessage({ id: 101, title: 'Bay & Palm #3 – 50% off' }, 'broker@kivano.test'),
    ],
    [
      'a developer company',
      { messageKind: 1, developerCompany: { id: 7 } } as const,
      () => printDeveloperMessage({ id: 7 }, 'broker@kivano.test'),
    ],
    [
      'a marketing agency',
      { messageKind: 2, marketingAgency: { id: 12 } } as const,
      () => printMarketingAgencyMessage({ id: 12 }, 'broker@kivano.test'),
    ],
  ])('sends the enquiry about %s whole over WhatsApp', async (_, about, message) => {
    signIn('broker@kivano.test');
    render(<ContactCard contact={contact({ phone: '+971 50 123 4567' })} {...about} />);
    fireEvent.press(screen.getByTestId('contact-card-whatsapp'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The WhatsApp number is digits only: "+971 50 123 4567" loses its plus and spaces here, while
    // the call link keeps the plus.
    expect(opened[0]!.startsWith(`${WA}971501234567?text=`)).toBe(true);
    // The builder runs here with the same email that was signed in, so a card that passed another
    // address or another subject would differ.
    expect(messageOf(opened[0]!)).toBe(message());
  });

  it('a title with "&" and "#" reaches WhatsApp whole', async () => {
    signIn('broker@kivano.test');
    const title = 'Bay & Palm #3 – 50% off';
    render(<ContactCard contact={contact()} messageKind={0} property={{ id: 101, title }} />);
    fireEvent.press(screen.getByTestId('contact-card-whatsapp'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = new URL(opened[0]!);
    // An unescaped "#" would end the query, leaving the rest of the message in the hash.
    expect(url.hash).toBe('');
    // An unescaped "&" in the title would cut the text after "Bay " and start a second parameter,
    // so exactly one key proves that it was encoded.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toContain(`about *${title}* Any changes`);
  });

  it('without a loaded user the enquiry names nobody', async () => {
    // With no user the address becomes an empty string, which leaves the parentheses in the
    // message empty instead of printing "undefined".
    signIn(undefined);
    render(<ContactCard contact={contact()} messageKind={2} marketingAgency={{ id: 12 }} />);
    fireEvent.press(screen.getByTestId('contact-card-whatsapp'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(messageOf(opened[0]!)).toContain('from () by Kivano Portal.');
  });
});
