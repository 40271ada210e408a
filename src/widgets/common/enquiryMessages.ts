import { settings } from '@/config/settings';

// The enquiry goes to a partner, so it is always in English.
const CLOSING =
  'Any changes made to this message may result in the enquiry not being sent to the agent.';

function enquiry(email: string, pageAddress: string, about: string): string {
  return (
    `Hello Dear Partner, You are receiving this message from (${email}) by Kivano Portal. ` +
    `${pageAddress} ` +
    ' would like to know more details about ' +
    about +
    CLOSING
  );
}

/** The WhatsApp enquiry about a project; `email` is the signed-in user's, "" when unknown. */
export function printPropertyMessage(
  property: { id: number; title: string },
  email: string,
): string {
  const page = `${settings().portalWebBaseUrl}/properties/view/${property.id}`;
  return enquiry(email, page, `*${property.title}* `);
}

export function printDeveloperMessage(developerCompany: { id: number }, email: string): string {
  const page = `${settings().portalWebBaseUrl}/developer_companies_gallery/profile/${developerCompany.id}`;
  return enquiry(email, page, '');
}

export function printMarketingAgencyMessage(
  marketingAgency: { id: number },
  email: string,
): string {
  const page = `${settings().portalWebBaseUrl}/marketingAgencies/profile/${marketingAgency.id}`;
  return enquiry(email, page, '');
}
