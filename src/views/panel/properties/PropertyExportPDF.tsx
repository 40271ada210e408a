/*
 * Form page that turns one project into a PDF brochure. ProjectById supplies the full record, the
 * signed-in user fills the contact block, and both seed text controllers and lists of selected ids
 * that the user then edits. Pressing the export button reads all of that at once, checks it, sends
 * it through PropertyService and opens the link that comes back. The form lives only in this
 * component, so leaving the page drops it. The kept brochures of the same project are listed under
 * the button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { classifyStatus } from '@/core/requestFailure';
import { Provide, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { enqueueSnackBar } from '@/core/snackbar';
import { TextEditingController } from '@/core/textControllers';
import { useOwned } from '@/core/useOwned';
import type { Property } from '@/models/property';
import { pop } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { AuthProvider } from '@/providers/authProvider';
import { PropertyService } from '@/services/propertyService';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { BuildTextField } from '@/widgets/common/BuildTextField';
import { showFailure, tellFailure } from '@/widgets/common/showFailure';
import { ContactDetailsWidget } from '@/widgets/pdf/ContactDetailsWidget';
import { FacilitiesWidget } from '@/widgets/pdf/FacilitiesWidget';
import { ImagesWidget } from '@/widgets/pdf/ImagesWidget';
import { LinksWidget } from '@/widgets/pdf/LinksWidget';
import {
  MAX_BANNERS,
  MAX_PHOTOS,
  contactFields,
  exportInput,
  exportProblems,
  initialSelections,
} from '@/widgets/pdf/exportPdfForm';
import { AreaSelectionSheet } from '@/widgets/selection_sheets/AreaSelectionSheet';
import { CurrencySelectionSheet } from '@/widgets/selection_sheets/CurrencySelectionSheet';

import { KeptBrochures, openExportedBrochure } from './KeptBrochures';
import { ProjectById } from './ProjectById';

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export interface PropertyExportPDFProps {
  /** The project; its whole record is the catalogue holder's copy or loaded by id. */
  id: number;
  /** The unit whose PDF button opened the page; absent from the project header. */
  unitId?: number;
}

/** Composes a brochure of the project with the broker's own contact block and opens it. */
export function PropertyExportPDF({ id, unitId }: PropertyExportPDFProps): React.JSX.Element {
  // A holder of its own restores the signed-in user from the stored token: the app-wide one is
  // not the one the sign-in screens signed in with.
  return (
    <ProjectById id={id} testID="export-pdf">
      {(property) => (
        <Provide type={AuthProvider} create={() => new AuthProvider().start()}>
          <PropertyExportPDFState property={property} unitId={unitId} />
        </Provide>
      )}
    </ProjectById>
  );
}

/**
 * Must be rendered below the Provide in PropertyExportPDF, since it watches that AuthProvider. It
 * also needs the whole property on its first render: the selections are taken from it once.
 */
function PropertyExportPDFState({
  property,
  unitId,
}: {
  property: Property;
  /**
   * Read only by initialSelections, so it affects what is selected when the form opens and nothing
   * after that.
   */
  unitId?: number;
}): React.JSX.Element {
  const translate = useTranslate();
  const { wp, hp, sp } = useResponsive();
  // The nearest holder is the one created by PropertyExportPDF. The user may be restored after the
  // first render, which is why the contact controllers start empty and are filled by an effect.
  const auth = useWatch(AuthProvider);

  // the brochure prints what the form holds: start from the names the user reads on the page
  const titleController = useOwned(
    () => new TextEditingController(property.getAttribute('title') || property.title),
  );
  // The fallback uses `||`, so an empty attribute is passed over as well as a missing one. With
  // attribute '' and addressText undefined the field starts as '', never as the word "undefined".
  const addressController = useOwned(
    () =>
      new TextEditingController(
        property.getAttribute('address_text') || (property.addressText ?? ''),
      ),
  );
  const companyNameController = useOwned(() => new TextEditingController());
  const employeeNameController = useOwned(() => new TextEditingController());
  const positionController = useOwned(() => new TextEditingController());
  const emailController = useOwned(() => new TextEditingController());
  const phoneController = useOwned(() => new TextEditingController());
  // Computed once, on the first render. The selections below start from this one result, and a
  // later change of property or unitId does not reset what the user has picked.
  const [initial] = useState(() => initialSelections(property, unitId));
  const [selectedImageIds, setSelectedImageIds] = useState(initial.selectedImageIds);
  const [selectedBannerIds, setSelectedBannerIds] = useState(initial.selectedBannerIds);
  const [selectedLinkIds, setSelectedLinkIds] = useState(initial.selectedLinkIds);
  const [selectedFacilityIds, setSelectedFacilityIds] = useState(initial.selectedFacilityIds);
  // There is no setter because the page offers no control for units: the ids chosen at opening go
  // into the export unchanged.
  const [selectedUnitIds] = useState(initial.selectedUnitIds);
  const [propertyService] = useState(() => new PropertyService());
  // one brochure at a time: taps while it is being made send nothing
  const [exporting, setExporting] = useState(false);
  // A ref changes immediately, while `exporting` changes only with the next render. Two quick taps
  // can both run with `exporting` still false; the second one is stopped by this ref. The state is
  // there for the button's spinner and disabled look.
  const inFlight = useRef(false);

  // Every change of the signed-in user refills the contact block, over what was typed.
  const version = auth.version;
  // `version` is in the dependencies because a change inside the same auth object would not rerun
  // the effect through `auth` alone. It also runs on mount, so contactFields has to cope with
  // whatever `auth.user` holds before the user is restored.
  useEffect(() => {
    const c = contactFields(auth.user);
    setText(companyNameController, c.companyName);
    setText(employeeNameController, c.employeeName);
    setText(positionController, c.position);
    setText(emailController, c.email);
    setText(phoneController, c.phone);
  }, [
    version,
    auth,
    companyNameController,
    employeeNameController,
    positionController,
    emailController,
    phoneController,
  ]);

  // Runs in the order guard, check, build, send, open. Everything before the flag is set is
  // synchronous, so no second call can slip in between the guard and the flag.
  const _exportPdf = async () => {
    if (inFlight.current) return;
    const name = titleController.text;
    const address = addressController.text;
    const problems = exportProblems({ name, address, selectedImageIds, selectedBannerIds });
    // Each problem gets its own message for 4 seconds, so the user learns of all of them from one
    // tap. The return below comes before the busy flag is set, leaving the button usable for the
    // next try.
    for (const text of problems) enqueueSnackBar(text, { duration: 4000 });
    if (problems.length > 0) return;
    // The texts are read at the moment of the tap. What is typed while the request runs does not
    // reach this brochure.
    const input = exportInput(
      property,
      {
        name,
        address,
        companyName: companyNameController.text,
        employeeName: employeeNameController.text,
        position: positionController.text,
        email: emailController.text,
        phone: phoneController.text,
      },
      {
        selectedImageIds,
        selectedBannerIds,
        selectedLinkIds,
        selectedFacilityIds,
        selectedUnitIds,
      },
    );
    // Has to be set before the first await: from there on other taps can be handled.
    inFlight.current = true;
    setExporting(true);
    try {
      // A refusal by the service comes back as a value with `refusedWith`, not as an exception, so
      // it is told apart by the missing `link`. Exceptions go to the catch below.
      const answer = await propertyService.exportBrochure(input);
      // Awaited inside the try, so a failure to open the finished brochure is also reported by the
      // catch, and the button stays busy until opening has ended.
      if ('link' in answer) await openExportedBrochure(answer.link, property.id);
      else tellFailure(classifyStatus(answer.refusedWith, answer.message));
    } catch (e) {
      showFailure('exportPdf failed', e);
    } finally {
      // Runs after success, refusal and exception alike. If the ref stayed true, every later tap
      // would return at the guard until the page is opened again.
      inFlight.current = false;
      setExporting(false);
    }
  };

  // Takes a translation key, not finished text. It is a plain function returning elements, so it
  // can use the sizes and translate of the current render.
  const heading = (key: string) => (
    <View style={{ marginBottom: hp(1) }}>
      <Text style={[styles.heading, { fontSize: sp(16), marginHorizontal: wp(5) }]}>
        {translate(key)}
      </Text>
      <View style={[styles.divider, { marginHorizontal: wp(5) }]} />
    </View>
  );

  // Photos and banner are both picked from property.propertyImages but keep separate id lists and
  // limits, so one image can serve as both. The pickers hand back their whole new selection, which
  // replaces the old one in state.
  return (
    <View style={styles.fill} testID="property-export-pdf">
      <BlueAppBar
        title={translate('Export PDF')}
        onBack={pop}
        actions={[
          {
            icon: 'attach-money',
            onPress: CurrencySelectionSheet,
            accessibilityLabel: translate('Select Currency'),
            testID: 'pdf-currency',
          },
          {
            icon: 'square-foot',
            onPress: AreaSelectionSheet,
            accessibilityLabel: translate('Select Area'),
            testID: 'pdf-area',
          },
        ]}
      />
      <ScrollView contentContainerStyle={{ padding: wp(3) }}>
        <View style={[styles.card, { padding: wp(3) }]}>
          <BuildTextField label="Property Name" controller={titleController} testID="pdf-name" />
          <BuildTextField
            label="Property Address"
            controller={addressController}
            testID="pdf-address"
          />
          <View style={{ height: hp(1) }} />
          {heading('Contact Details')}
          <ContactDetailsWidget
            companyNameController={companyNameController}
            employeeNameController={employeeNameController}
            positionController={positionController}
            emailController={emailController}
            phoneController={phoneController}
          />
          <View style={{ height: hp(1) }} />
          {heading('Facilities')}
          <FacilitiesWidget
            facilities={property.propertyFacilities}
            selectedIds={selectedFacilityIds}
            onChanged={setSelectedFacilityIds}
          />
          <View style={{ height: hp(2) }} />
          {heading('Photos')}
          <ImagesWidget
            images={property.propertyImages}
            selectedIds={selectedImageIds}
            maxSelected={MAX_PHOTOS}
            onChanged={setSelectedImageIds}
            testID="pdf-photos"
          />
          <View style={{ height: hp(2) }} />
          {heading('Banner Image')}
          <ImagesWidget
            images={property.propertyImages}
            selectedIds={selectedBannerIds}
            maxSelected={MAX_BANNERS}
            onChanged={setSelectedBannerIds}
            testID="pdf-banner"
          />
          <View style={{ height: hp(1) }} />
          {heading('Links')}
          <LinksWidget
            links={property.links}
            selectedIds={selectedLinkIds}
            onChanged={setSelectedLinkIds}
          />
          <Button
            mode="contained"
            onPress={() => void _exportPdf()}
            loading={exporting}
            disabled={exporting}
            style={[styles.export, { marginTop: hp(2) }]}
            labelStyle={[styles.exportLabel, { fontSize: sp(16) }]}
            textColor={AppColors.white}
            testID="pdf-export"
          >
            {translate('Export PDF')}
          </Button>
          <KeptBrochures projectId={property.id} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  card: { backgroundColor: AppColors.white, borderRadius: 12 },
  heading: { fontFamily: InterFamily.bold, color: AppColors.primaryContainer },
  divider: { height: 2, backgroundColor: AppColors.primaryContainer, marginTop: 4 },
  export: { borderRadius: 10 },
  exportLabel: { fontFamily: InterFamily.bold },
});
