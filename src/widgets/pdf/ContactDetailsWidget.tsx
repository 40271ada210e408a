/*
 * Stacks five labelled text inputs, each tied to a controller the caller passes in; the component
 * keeps no state and has no change callback of its own.
 */
import React from 'react';

import type { TextEditingController } from '@/core/textControllers';
import { BuildTextField } from '@/widgets/common/BuildTextField';

/** The broker's five contact fields printed on the brochure. */
export function ContactDetailsWidget({
  companyNameController,
  employeeNameController,
  positionController,
  emailController,
  phoneController,
}: {
  /**
   * When the profile has no company, `contactFields` falls back to "Company Name", the same words
   * as this field's label.
   */
  companyNameController: TextEditingController;
  employeeNameController: TextEditingController;
  positionController: TextEditingController;
  emailController: TextEditingController;
  phoneController: TextEditingController;
}): React.JSX.Element {
  // `exportProblems` looks at the name, address and pictures, so clearing one of these five fields
  // adds no problem to its list.
  return (
    <>
      <BuildTextField
        label="Company Name"
        controller={companyNameController}
        testID="pdf-company-name"
      />
      <BuildTextField
        label="Employee Name"
        controller={employeeNameController}
        testID="pdf-employee-name"
      />
      <BuildTextField label="Position" controller={positionController} testID="pdf-position" />
      <BuildTextField
        label="Email"
        controller={emailController}
        keyboardType="email-address"
        testID="pdf-email"
      />
      <BuildTextField
        label="Phone"
        controller={phoneController}
        keyboardType="phone-pad"
        testID="pdf-phone"
      />
    </>
  );
}
