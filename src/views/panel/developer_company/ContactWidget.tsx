/*
 * Draws the contacts held by the parent's controller as cards in a shared section, handing the
 * developer company itself to each card.
 */
import React from 'react';

import type { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { useListen } from '@/core/provider';
import type { DeveloperCompany } from '@/models/developerCompany';
import { ContactCard } from '@/widgets/common/ContactCard';
import { ContactsSection } from '@/widgets/companies/ContactsSection';

/** The company's contact people, one card at a time. */
export function ContactWidget({
  controller,
  developerCompany,
}: {
  controller: DeveloperCompanyController;
  developerCompany: DeveloperCompany;
}): React.JSX.Element {
  // The contacts are read during render and kept in no state here, so redrawing after they change
  // depends on this subscription.
  useListen(controller);
  return (
    <ContactsSection
      contacts={controller.contacts}
      renderCard={(contact, i) => (
        <ContactCard
          contact={contact}
          messageKind={1}
          developerCompany={developerCompany}
          testID={`contact-card-${i}`}
        />
      )}
    />
  );
}
