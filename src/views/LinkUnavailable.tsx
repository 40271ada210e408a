/*
 * Shows a notice for a link whose target can't be opened, with one button that runs openHome. The
 * kind in the route params picks the title and detail from a table.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import { openHome } from '@/navigation/appEntry';
import type { UnavailableKind } from '@/navigation/linkTable';
import type { RootStackParamList } from '@/navigation/rootStack';
import { UnavailableView } from '@/widgets/common/UnavailableView';

type Props = NativeStackScreenProps<RootStackParamList, 'LinkUnavailable'>;

/**
 * The Record type makes the compiler demand texts for each UnavailableKind, so a new kind can't be
 * added without them.
 */
export const UNAVAILABLE_TEXTS: Record<UnavailableKind, { title: string; detail: string }> = {
  project: {
    title: 'This project is no longer available',
    detail: 'The link may be old, or the project was taken off the portal.',
  },
  developer: {
    title: 'This developer is no longer available',
    detail: 'The link may be old, or the developer was taken off the portal.',
  },
  agency: {
    title: 'This agency is no longer available',
    detail: 'The link may be old, or the agency was taken off the portal.',
  },
  page: {
    title: 'This page does not exist',
    detail: 'The address may be mistyped or old.',
  },
};

export const TO_CATALOGUE = 'Browse the catalogue';

/** The page of an address that leads nowhere; it keeps the address, so a reload shows it again. */
export function LinkUnavailable({ route }: Props): React.JSX.Element {
  // By its type the lookup can't miss, but the kind arrives at run time; an unknown one gets the
  // page texts instead of failing on texts.title.
  const texts = UNAVAILABLE_TEXTS[route.params.kind] ?? UNAVAILABLE_TEXTS.page;
  return (
    <UnavailableView
      title={texts.title}
      detail={texts.detail}
      action={TO_CATALOGUE}
      onAction={openHome}
      testID="link-unavailable"
    />
  );
}
