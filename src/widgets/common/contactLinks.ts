import { settings } from '@/config/settings';
import { launchUrl } from '@/core/launcher';
import { log } from '@/core/log';

// Text without a scheme (an empty website, "www.x.ae") is no address the system can open;
// on the web it would even resolve against the app's own page.
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:\S/i;

/** Hands an address to the system; a failure goes to the log only. */
export async function openLink(text: string): Promise<void> {
  if (!HAS_SCHEME.test(text)) {
    log(`Could not launch ${text}`);
    return;
  }
  await launchUrl(text); // logs its own failure
}

/** The digits of a phone number as the portal stores it ("+971 6 870 1264", "(04) 333-44"). */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** A contact's phone is dialled in international form, without spaces or dashes. */
export function contactDialLink(phone: string): string {
  return `tel:+${phoneDigits(phone)}`;
}

/** WhatsApp click-to-chat with a prepared message; the chat address takes digits only. */
export function whatsAppLink(phone: string, message: string): string {
  return `${settings().whatsAppLinkBase}${phoneDigits(phone)}?text=${encodeURIComponent(message)}`;
}
