/*
 * Shows a project's links as a tick list and keeps no selection of its own: the chosen ids come in
 * from the owner, and the list hands changes straight back to it.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { MarketingMaterial } from '@/models/marketingMaterial';
import { useTranslate } from '@/providers/appLocalizations';
import type { OrderedIds } from './exportPdfForm';

import { CheckList } from './CheckList';

/** The project's marketing links to print, named in the app's language. */
export function LinksWidget({
  links,
  selectedIds,
  onChanged,
}: {
  links: MarketingMaterial[] | undefined;
  selectedIds: OrderedIds;
  onChanged: (ids: OrderedIds) => void;
}): React.JSX.Element {
  const translate = useTranslate();
  // Only missing links bring up the message; an empty array still goes on to the list, with no
  // items.
  if (!links) {
    return (
      <Text style={styles.empty} testID="links-widget-empty">
        {translate('No Links found')}
      </Text>
    );
  }
  // A link without an id is listed as 0, the same number `initialSelections` puts in the chosen
  // set for it.
  return (
    <CheckList
      items={links.map((l) => ({ id: l.id ?? 0, label: l.getAttribute('name') }))}
      selectedIds={selectedIds}
      onChanged={onChanged}
      testID="links-widget"
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontFamily: InterFamily.regular, color: AppColors.black, paddingVertical: 8 },
});
