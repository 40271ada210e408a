import { settings } from '@/config/settings';
import { push } from '@/navigation/rootStack';
import { translate } from '@/providers/appLocalizations';

/** Addresses of the product site's pages shown inside the app. */
export const eventsPageUrl = (): string => `${settings().siteWebBaseUrl}/all-events?is_mobile=true`;
export const newsPageUrl = (): string => `${settings().siteWebBaseUrl}/all-news?is_mobile=true`;

/** The "Events" entry of the bottom bar and the drawer: the site's events on top. */
export function openEventsPage(): void {
  push('WebViewHolder', { url: eventsPageUrl(), title: translate('Events') });
}

/** The "News" entry of the drawer. */
export function openNewsPage(): void {
  push('WebViewHolder', { url: newsPageUrl(), title: translate('News') });
}
