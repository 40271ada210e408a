/*
 * Shows one marketing agency, using the record left in openedAgencies when there is one and
 * otherwise fetching it by the route's id. The record and the failure are kept in local state,
 * while the controller is shared with the page frame and the contacts. A failed fetch leaves the
 * page in its loading view, where a retry starts the fetch again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';

import { MarketingAgencyController } from '@/controllers/marketingAgencyController';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import { useOwned } from '@/core/useOwned';
import type { MarketingAgency } from '@/models/marketingAgency';
import type { RootStackParamList } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { printMarketingAgencyMessage } from '@/widgets/common/enquiryMessages';
import { CompanyMainCard } from '@/widgets/companies/CompanyMainCard';
import { CompanyPage, CompanyPageLoading } from '@/widgets/companies/CompanyPage';
import { CompanyHandoff } from '@/widgets/companies/companyHandoff';

import { ContactWidget } from '@/widgets/companies/ContactWidget';

/** Records the agency list loaded for the page it opens. */
export const openedAgencies = new CompanyHandoff<MarketingAgency>();

type Props = NativeStackScreenProps<RootStackParamList, 'MarketingAgencyDetails'>;

/** A marketing agency's page: main card, contacts, projects. */
export function MarketingAgencyDetails({ route }: Props): React.JSX.Element {
  const { id } = route.params;
  useTranslate(); // name and overview follow the language
  const { sp } = useResponsive();
  const controller = useOwned(() => new MarketingAgencyController());
  // Read once, when the page mounts. A missing record is a normal case and leads to the fetch
  // below.
  const [marketingAgency, setMarketingAgency] = useState(() => openedAgencies.get(id));

  // Separate from the record's fetch, so it runs once per id and is not repeated when the record
  // arrives or a retry is made.
  useEffect(() => {
    controller.getMarketingAgencyDetails(id);
  }, [controller, id]);
  const [failure, setFailure] = useState<RequestFailure | undefined>(undefined);
  // A counter and not a flag, so each retry gives a new value and React sees a changed dependency.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Skips the fetch when the record in hand is already the one asked for. It is needed after a
    // success too, since storing the record triggers this effect again.
    if (marketingAgency?.id === id) return;
    controller
      .getMarketingAgencyById(id)
      .then((found) => {
        // Clears what an earlier attempt may have left before the record is shown.
        setFailure(undefined);
        setMarketingAgency(found);
      })
      .catch((e: unknown) => {
        log('Marketing agency failed', e);
        // Stored in classified form, because the loading view takes a RequestFailure and not the
        // raw error.
        setFailure(classifyFailure(e));
      });
  }, [controller, id, marketingAgency, attempt]);

  if (!marketingAgency) {
    // Three steps: drop the shown failure, change the attempt number so the fetch effect runs
    // again, and have the controller retry what it loads itself.
    const retry = () => {
      setFailure(undefined);
      setAttempt((n) => n + 1);
      controller.retryCompanyPage();
    };
    return <CompanyPageLoading failure={failure} onRetry={retry} />;
  }
  // Taken during render, after the check for a missing record, so title and card show the same
  // name in the current language.
  const name = marketingAgency.getAttribute('name');
  return (
    <CompanyPage
      title={name}
      controller={controller}
      mainCard={
        <CompanyMainCard
          logo={marketingAgency.logo}
          name={name}
          nameSize={sp(18)}
          website={marketingAgency.website}
          phone={marketingAgency.phone}
          email={marketingAgency.email}
          contactsCount={marketingAgency.marketingAgencyContactsCount}
          propertiesCount={marketingAgency.propertiesCount}
          overview={marketingAgency.getAttribute('overview')}
          enquiry={(email) => printMarketingAgencyMessage(marketingAgency, email)}
        />
      }
      contacts={<ContactWidget controller={controller} marketingAgency={marketingAgency} />}
    />
  );
}
