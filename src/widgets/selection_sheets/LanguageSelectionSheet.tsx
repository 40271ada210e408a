import React from 'react';

import { showModalBottomSheet } from '@/core/sheets';
import { changeLanguage } from '@/providers/appLocalizations';
import { tableReady } from '@/providers/languageTables';

import { SelectionSheet } from './SelectionSheet';

/** Opens the language chooser over the current screen. */
export function LanguageSelectionSheet(): void {
  // a table fetched on choice (in the browser) starts coming while the sheet is read
  void tableReady('ar')?.catch(() => undefined);
  showModalBottomSheet(() => (
    <SelectionSheet
      title="Select Language"
      tiles={[
        {
          title: 'English',
          icon: 'globe',
          testID: 'language-en',
          onTap: () => changeLanguage({ languageCode: 'en', countryCode: 'US' }),
        },
        {
          // each language named in its own script, the same in both languages
          title: 'العربية',
          icon: 'globe',
          testID: 'language-ar',
          onTap: () => changeLanguage({ languageCode: 'ar', countryCode: 'SA' }),
        },
      ]}
    />
  ));
}
