/*
 * Shows one developer company, starting from the record the list left in openedDevelopers or, when
 * there is none, loading it by the route's id. Until a record is there the page shows the loading
 * view, which also presents a classified failure and offers a retry. The same controller serves
 * the record load, the page and the contacts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';

import { DeveloperCompanyController } from '@/controllers/developerCompanyController';
import { log } from '@/core/log';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import { useOwned } from '@/core/useOwned';
import type { DeveloperCompany } from '@/models/developerCompany';
import type { RootStackParamList } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { printDeveloperMessage } from '@/widgets/common/enquiryMessages';
import { CompanyMainCard } from '@/widgets/companies/CompanyMainCard';
import { CompanyPage, CompanyPageLoading } from '@/widgets/companies/CompanyPage';
import { CompanyHandoff } from '@/widgets/companies/companyHandoff';

import { ContactWidget } from '@/widgets/companies/ContactWidget';

/** Records the developer list loaded for the page it opens. */
export const openedDevelopers = new CompanyHandoff<DeveloperCompany>();

type Props = NativeStackScreenProps<RootStackParamList, 'DeveloperDetails'>;

/** A developer company's page: main card, contacts, projects. */
export function DeveloperDetails({ route }: Props): React.JSX.Element {
  const { id } = route.params;
  useTranslate(); // the overview follows the language
  const { sp } = useResponsive();
  const controller = useOwned(() => new DeveloperCompanyController());
  // The initializer runs on the first render only, so a record put into the handoff later is not
  // picked up.
  const [developerCompany, setDeveloperCompany] = useState(() => openedDevelopers.get(id));

  // Runs whether or not the record was handed over, because it does not depend on the record's
  // state.
  useEffect(() => {
    controller.getDeveloperCompanyDetails(id);
  }, [controller, id]);
  const [failure, setFailure] = useState<RequestFailure | undefined>(undefined);
  // Its value is never shown; changing it is what makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Also ends the cycle after a load: setting the record re-runs this effect, and the matching
    // id stops a second request. With id 7 and record 7 handed over, no request is made at all.
    if (developerCompany?.id === id) return;
    controller
      .getDeveloperCompanyById(id)
      .then((found) => {
        setFailure(undefined);
        setDeveloperCompany(found);
      })
      .catch((e: unknown) => {
        log('Developer company failed', e);
        // The record stays unset, so the loading view remains and now receives the failure.
        setFailure(classifyFailure(e));
      });
  }, [controller, id, developerCompany, attempt]);

  if (!developerCompany) {
    // After a failure the id and the record are unchanged, so only the new attempt number restarts
    // the load. The old failure is cleared first, which returns the view to plain loading, and the
    // controller retries its own part of the page.
    const retry = () => {
      setFailure(undefined);
      setAttempt((n) => n + 1);
      controller.retryCompanyPage();
    };
    return <CompanyPageLoading failure={failure} onRetry={retry} />;
  }
  // Name and overview are read through getAttribute on every render and not stored, which lets a
  // language change reach them.
  return (
    <CompanyPage
      title={developerCompany.getAttribute('name')}
      controller={controller}
      mainCard={
        <CompanyMainCard
          logo={developerCompany.logo}
          name={developerCompany.getAttribute('name')}
          nameSize={sp(20)}
          website={developerCompany.website}
          phone={developerCompany.phone}
          email={developerCompany.email}
          contactsCount={developerCompany.developerCompanyContactsCount}
          propertiesCount={developerCompany.propertiesCount}
          overview={developerCompany.getAttribute('overview')}
          enquiry={(email) => printDeveloperMessage(developerCompany, email)}
        />
      }
      contacts={<ContactWidget controller={controller} developerCompany={developerCompany} />}
    />
  );
}
