import { settings } from '@/config/settings';
import { isolate } from '@/core/bidi';
import type { Property } from '@/models/property';
import { SOLD_OUT_SALES_STATUS_ID } from '@/models/salesStatus';
import { NO_DELIVERY_DATE, deliveryDateText } from '@/providers/formatters';

/** The address that opens a project: the app where it is installed, the web build elsewhere. */
export function projectLink(id: number): string {
  return `${settings().portalWebBaseUrl}/projects/${id}`;
}

/**
 * The client page of a project: a summary a client without an account can read, naming the
 * broker who shares it when the broker's share code is given.
 */
export function clientPageLink(id: number, shareCode?: string): string {
  const query = shareCode ? `broker=${encodeURIComponent(shareCode)}` : 'client=1';
  return `${projectLink(id)}?${query}`;
}

export interface MessageFormat {
  translate(key: string): string;
  /** An AED price in the display currency. */
  formatPrice(price: number): string;
  /** A square-feet area in the display unit. */
  formatArea(area: number): string;
  /**
   * The message runs right to left: each figure, date and link is isolated so that it reads
   * as in English ("$168,825 USD", not "USD 168,825$") whatever stands around it.
   */
  rtl?: boolean;
  /** The address the message ends with; the in-app link when left out. */
  link?: string;
}

/**
 * The message a broker sends a client about a project, in the current language and display
 * units: name, developer, where it is, the smallest unit, the start price, delivery and the
 * link. Lines without a value are left out; a sold-out project shows no price, as on its card.
 */
export function projectMessage(property: Property, f: MessageFormat): string {
  const line = (key: string, value: string | undefined) =>
    value ? `${f.translate(key)}: ${value}` : undefined;
  const figure = (text: string) => (f.rtl ? isolate(text) : text);
  const place = [property.city, property.district]
    .map((r) => r?.getAttribute('name') ?? '')
    .filter((n) => n !== '')
    .join(' / ');
  const soldOut = property.salesStatus?.id === SOLD_OUT_SALES_STATUS_ID;
  const price =
    property.lowPrice > 0
      ? figure(f.formatPrice(property.lowPrice))
      : f.translate('Price on request');
  const delivery = deliveryDateText(property);
  const lines = [
    property.getAttribute('title'),
    line('Developer', property.developerCompany?.getAttribute('name')),
    line('Project location', place),
    line('Unit sizes from', property.minArea ? figure(f.formatArea(property.minArea)) : undefined),
    soldOut ? undefined : line('Start price', price),
    line('Delivery date', delivery !== NO_DELIVERY_DATE ? figure(delivery) : undefined),
    line('Details and pictures', figure(f.link ?? projectLink(property.id))),
  ];
  return lines.filter((l): l is string => l !== undefined && l !== '').join('\n');
}

/** WhatsApp with the message ready and no number: the broker picks the client. */
export function whatsAppShareLink(message: string): string {
  const base = settings().whatsAppLinkBase.replace(/\/?$/, '/');
  return `${base}?text=${encodeURIComponent(message)}`;
}
