import { Linking, Platform } from 'react-native';

import { log } from './log';

export interface MailApp {
  name: string;
  url: string;
}

export type OpenMailResult = { didOpen: true } | { didOpen: false; options: MailApp[] };

// iOS can only tell whether an app is installed for schemes the app declares
// (LSApplicationQueriesSchemes in app.config.ts); these are the common mail apps' inbox links.
export const IOS_MAIL_APPS: readonly MailApp[] = [
  { name: 'Mail', url: 'message://' },
  { name: 'Gmail', url: 'googlegmail://' },
  { name: 'Outlook', url: 'ms-outlook://' },
  { name: 'Spark', url: 'readdle-spark://' },
  { name: 'Yahoo Mail', url: 'ymail://' },
];

async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    log('Could not launch', url, e);
    return false;
  }
}

/**
 * Opens a mail app on its inbox. iOS: the only installed one at once, or the list to choose
 * from when there are several. Android and the browser have no inbox link, so "mailto:" hands
 * the choice to the system (its chooser lists the mail apps).
 */
export async function openMailApp(os: string = Platform.OS): Promise<OpenMailResult> {
  if (os === 'ios') {
    const installed: MailApp[] = [];
    for (const app of IOS_MAIL_APPS) {
      try {
        if (await Linking.canOpenURL(app.url)) installed.push(app);
      } catch (e) {
        log('canOpenURL failed', app.url, e);
      }
    }
    if (installed.length === 1 && (await tryOpen(installed[0].url))) return { didOpen: true };
    return { didOpen: false, options: installed.length > 1 ? installed : [] };
  }
  return (await tryOpen('mailto:')) ? { didOpen: true } : { didOpen: false, options: [] };
}

export function openMailAppEntry(app: MailApp): Promise<boolean> {
  return tryOpen(app.url);
}
