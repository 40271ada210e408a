/*
 * Joins a company page's controller to the shared contacts section: the contacts come from the
 * controller, and each card gets the contact together with the company its enquiry is about.
 */
import React from 'react';

import type { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import type { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { useListen } from '@/core/provider';
import type { DeveloperCompany } from '@/models/developerCompany';
import type { MarketingAgency } from '@/models/marketingAgency';
import { ContactCard } from '@/widgets/common/ContactCard';
import { ContactsSection } from '@/widgets/companies/ContactsSection';

/**
 * The two forms have no tag field; the name of the company property tells them apart, so each
 * caller passes just one of them.
 */
export type ContactWidgetProps =
  | { controller: DeveloperCompanyController; developerCompany: DeveloperCompany }
  | { controller: MarketingAgencyController; marketingAgency: MarketingAgency };

/** A company page's contact people, one card at a time; the enquiry names the company. */
export function ContactWidget(props: ContactWidgetProps): React.JSX.Element {
  useListen(props.controller);
  // `as const` keeps 1 and 2 as literal types, so each kind stays paired with its own company
  // property when spread into the card.
  const enquiry =
    'developerCompany' in props
      ? { messageKind: 1 as const, developerCompany: props.developerCompany }
      : { messageKind: 2 as const, marketingAgency: props.marketingAgency };
  return (
    <ContactsSection
      contacts={props.controller.contacts}
      renderCard={(contact, i) => (
        <ContactCard contact={contact} {...enquiry} testID={`contact-card-${i}`} />
      )}
    />
  );
}
