import * as Clipboard from 'expo-clipboard';

import { log } from '@/core/log';
import { showShortToast } from '@/core/toast';
import { translate } from '@/providers/appLocalizations';
import { shareText as sendToShareSheet } from '@/widgets/share/shareText';

/** Puts the text on the clipboard and says so. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    showShortToast(translate('Copied to clipboard'));
  } catch (e) {
    log('copy failed', e);
    showShortToast(translate('Could not copy'));
  }
}

/** The system share sheet; where there is none (a desktop browser), the clipboard instead. */
export async function shareText(text: string, title: string): Promise<void> {
  const outcome = await sendToShareSheet(text, title);
  if (outcome === 'copied') showShortToast(translate('Copied to clipboard'));
  else if (outcome === 'failed') await copyText(text);
}
