/*
 * Draws the contacts held by the parent's controller as cards in a shared section, handing the
 * marketing agency itself to each card.
 */
import React from 'react';

import type { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { useListen } from '@/core/provider';
import type { MarketingAgency } from '@/models/marketingAgency';
import { ContactCard } from '@/widgets/common/ContactCard';
import { ContactsSection } from '@/widgets/companies/ContactsSection';

/** The agency's contact people, one card at a time. */
export function ContactWidget({
  controller,
  marketingAgency,
}: {
  controller: MarketingAgencyController;
  marketingAgency: MarketingAgency;
}): React.JSX.Element {
  // Contacts that arrive after the first render show up through this subscription, since the list
  // is taken from the controller on render.
  useListen(controller);
  return (
    <ContactsSection
      contacts={controller.contacts}
      renderCard={(contact, i) => (
        <ContactCard
          contact={contact}
          messageKind={2}
          marketingAgency={marketingAgency}
          testID={`contact-card-${i}`}
        />
      )}
    />
  );
}
