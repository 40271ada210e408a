import { Platform, Share } from 'react-native';

import { log } from '@/core/log';

/** How a share ended: sent through a share sheet, put on the clipboard, given up, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

interface BrowserShare {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * Hands a text to the system's share sheet. Browsers without one (most desktops) get the
 * text on the clipboard instead; so does one whose sheet failed for another reason than the
 * user closing it.
 */
export async function shareText(
  text: string,
  title: string,
  os: string = Platform.OS,
): Promise<ShareOutcome> {
  if (os !== 'web') {
    try {
      const result = await Share.share({ message: text, title }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (e) {
      log('Share failed', e);
      return 'failed';
    }
  }
  const browser = (globalThis as { navigator?: BrowserShare }).navigator;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ title, text });
      return 'shared';
    } catch (e) {
      if ((e as { name?: string } | undefined)?.name === 'AbortError') return 'dismissed';
      log('Web share failed', e);
    }
  }
  if (typeof browser?.clipboard?.writeText === 'function') {
    try {
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch (e) {
      log('Copying failed', e);
    }
  }
  return 'failed';
}
