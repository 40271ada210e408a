import { Linking } from 'react-native';

import { log } from './log';

/** Opens a link in the application that handles it; false when the platform refuses. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    log('Could not launch', url, e);
    return false;
  }
}
