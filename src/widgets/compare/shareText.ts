import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { log } from '@/core/log';
import { showShortToast } from '@/core/toast';
import { translate } from '@/providers/appLocalizations';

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
  try {
    await Share.share({ message: text, title });
  } catch (e) {
    log('share sheet unavailable, copying instead', e);
    await copyText(text);
  }
}
