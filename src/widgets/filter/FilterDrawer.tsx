/*
 * Builds the catalogue's filter form from tiles and text fields bound to one state object. The
 * outer component provides a new FilterController; the inner one watches it, builds the state from
 * it and the catalogue, and redraws when either the controller or the state notifies. Mounting
 * loads the saved selection into the state, and later edits go to the state as well. Apply closes
 * the drawer only when its promise says so, whereas Reset and the cross close it at once.
 * Unmounting closes the state.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { FilterController } from '@/controllers/filterController';
import { PropertiesController } from '@/controllers/propertiesController';
import { log } from '@/core/log';
import { Provide, useListen, useRead, useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { FAILURE_TEXT_KEYS } from '@/core/requestFailure';
import type { SavedFilterListKey } from '@/models/filterQuery';
import type { TranslatableModel } from '@/models/translatableModel';
import { useTranslate } from '@/providers/appLocalizations';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { FailureBanner } from '@/widgets/common/FailureView';
import { useCatalogueDrawers } from '@/widgets/dashboard/catalogueDrawers';

import { BuildFilterField, DATE_KEYBOARD } from './BuildFilterField';
import type { MessageField } from './filterFieldCheck';
import { buildMultiSelectTile } from './MultiSelectTile';
import { FilterDrawerState } from './filterDrawerState';

type Option = TranslatableModel & { id?: number };

/**
 * An id of 2 becomes '2', the form in which the selected lists hold it. The fallback must be ??
 * and not ||, because 0 is a real option id and has to stay '0'.
 */
const valueOf = (o: Option): string => String(o.id ?? '');
// Option names in the language the app shows.
const labelOf = (o: Option): string => o.getAttribute('name');

export interface FilterDrawerProps {
  /** Closes the drawer; by default the end drawer of the enclosing catalogue frame. */
  onClose?: () => void;
}

/**
 * The filter panel of the catalogue screen. Mount it afresh at every opening (each opening has a
 * state and a FilterController of its own) inside the catalogue screen's PropertiesController.
 */
export function FilterDrawer({ onClose }: FilterDrawerProps): React.JSX.Element {
  const drawers = useCatalogueDrawers();
  // The controller is provided one level above the content, since the content looks it up from the
  // tree while it renders.
  return (
    <Provide type={FilterController} create={() => new FilterController().start()}>
      <FilterDrawerContent onClose={onClose ?? drawers.closeFilterDrawer} />
    </Provide>
  );
}

function FilterDrawerContent({ onClose }: { onClose: () => void }): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  const filterController = useWatch(FilterController);
  // read, not watched: nothing the drawer shows comes from the catalogue, and a query it waits
  // for would redraw every tile at each of the catalogue's notifications
  const catalogue = useRead(PropertiesController);
  // Read without subscribing: the labels take the currency and unit that hold at each render, and
  // apply reads both again when it is pressed.
  const currencyProvider = useRead(CurrencyProvider);
  const areaProvider = useRead(AreaProvider);
  // The initializer function builds the state once per mount and keeps that object over all
  // redraws. A new one at each render would lose the edits made so far.
  const [state] = useState(() => new FilterDrawerState(filterController, catalogue));
  useListen(state);
  // The state never changes during a mount, so loading belongs to the opening and not to each
  // redraw. A failed load is only logged and leaves the drawer up; the cleanup closes the state on
  // unmount.
  useEffect(() => {
    state._loadSavedFilters().catch((e: unknown) => log('restoring the filter failed', e));
    return () => state.close();
  }, [state]);

  // the drawer stays open while the filter is checked and sent, and when it is refused
  const apply = () => {
    // The promise gives a boolean: true closes the drawer, false keeps it open so that the field
    // messages or the refusal note can be read. A rejection is logged and keeps it open too.
    state
      .apply(areaProvider.unit, currencyProvider.currency)
      .then((close) => close && onClose())
      .catch((e: unknown) => log('applying the filter failed', e));
  };
  // Undefined has to pass through as it is, because BuildFilterField draws its message and red
  // border for any other value.
  const messageOf = (field: MessageField) => {
    const m = state.fieldMessages[field];
    return m === undefined ? undefined : translate(m);
  };
  const reset = () => {
    // Nothing is awaited here: saving the emptied filter and reloading the catalogue go on after
    // the drawer is gone.
    state.reset();
    onClose();
  };

  // This early return must stay below all the hooks, so that they run in the same order whether or
  // not the options are loading.
  if (filterController.isLoading) {
    return (
      <View style={styles.loading} testID="filter-drawer-loading">
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }

  // Can still be undefined here, for instance after a failed load. The tiles fed from it then open
  // with no options, while the text fields go on working.
  const filters = filterController.filters;
  const loadingDistricts = filterController.isLoadingDistricts;
  // The key names both the list in the state and the tile's test id. Both callbacks get the same
  // handler, which hands over the whole new list and not a difference: adding 5 to a selection of
  // 2 passes ['2', '5'].
  const tile = <T extends Option>(
    key: SavedFilterListKey,
    title: string,
    options: readonly T[] | undefined,
    showLoader = false,
  ) => {
    const onChange = (next: string[]) => state.select(key, next);
    return (
      <React.Fragment key={key}>
        {buildMultiSelectTile<T>(
          translate(title),
          translate('Cancel'),
          translate('Confirm'),
          options,
          state[key],
          valueOf,
          onChange,
          onChange,
          labelOf,
          { showLoader, testID: `filter-${key}` },
        )}
      </React.Fragment>
    );
  };
  // Both go into the label text of the bounds, so USD gives "Min Price (USD)" and ft² gives "Min
  // Area ft²".
  const currency = currencyProvider.currency;
  const unit = areaProvider.unit;

  // The city and neighbourhood tiles share one loading flag, so both are covered while districts
  // are requested. The two payment plan tiles offer the rental guarantee options but keep their
  // selections under their own keys. With the "handled" setting, a tap on a button works at once
  // while the keyboard is up. The refusal note is hidden only when undefined; an empty note shows
  // the general refusal text.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="filter-drawer"
    >
      <View style={styles.header}>
        <Text style={[styles.heading, { fontSize: sp(20) }]}>{translate('Filter')}</Text>
        <IconButton
          icon="close"
          onPress={onClose}
          accessibilityLabel={translate('Close')}
          testID="filter-close"
        />
      </View>
      {filterController.filtersFailure && (
        // the name, price, area and date fields still work without the options
        <FailureBanner
          failure={filterController.filtersFailure}
          onRetry={() => {
            // Nobody awaits this promise, so a rejection is caught here to keep it from going
            // unhandled.
            filterController.retryFilters().catch((e: unknown) => log('getFilters failed', e));
          }}
          testID="filter-options-failure"
        />
      )}
      <BuildFilterField
        label="Project Name"
        controller={state.propertyNameController}
        message={messageOf('propertyName')}
        testID="filter-propertyName"
      />
      {tile('selectedDeveloperCompanies', 'Developer Company', filters?.developerCompanies)}
      {tile('selectedMarketingCompanies', 'Marketing Company', filters?.marketingAgencies)}
      {tile('selectedCities', 'City', filters?.cities, loadingDistricts)}
      {tile('selectedNeighborhoods', 'Neighborhood', state.districts, loadingDistricts)}
      {filterController.districtsFailure && !loadingDistricts && (
        <FailureBanner
          failure={filterController.districtsFailure}
          onRetry={() => {
            // Unlike the retry of the options, this one goes through the state, which holds the
            // chosen cities that the districts depend on.
            state.retryDistricts().catch((e: unknown) => log('getDistricts failed', e));
          }}
          testID="filter-districts-failure"
        />
      )}
      {tile('selectedPropertyStatuses', 'Project Status', filters?.propertyStatuses)}
      {tile('selectedSalesStatuses', 'Sales Status', filters?.salesStatuses)}
      {tile('selectedProjectTypes', 'Project Type', filters?.propertyTypes)}
      {tile('selectedUnitTypes', 'Unit Type', filters?.apartmentTypes)}
      {tile('selectedRooms', 'Rooms', filters?.apartments)}
      <BuildFilterField
        label={`Min Price (${currency})`}
        controller={state.minPriceController}
        keyboardType="numeric"
        message={messageOf('minPrice')}
        testID="filter-minPrice"
      />
      <BuildFilterField
        label={`Max Price (${currency})`}
        controller={state.maxPriceController}
        keyboardType="numeric"
        message={messageOf('maxPrice')}
        testID="filter-maxPrice"
      />
      <BuildFilterField
        label={`Min Area ${unit}`}
        controller={state.minAreaController}
        keyboardType="numeric"
        message={messageOf('minArea')}
        testID="filter-minArea"
      />
      <BuildFilterField
        label={`Max Area ${unit}`}
        controller={state.maxAreaController}
        keyboardType="numeric"
        message={messageOf('maxArea')}
        testID="filter-maxArea"
      />
      <BuildFilterField
        label="Down Payment"
        controller={state.downPaymentController}
        keyboardType="numeric"
        message={messageOf('downPayment')}
        testID="filter-downPayment"
      />
      {tile('selectedFacilities', 'Facilities', filters?.facilities)}
      {tile('selectedRentalGuarantees', 'Rental Guarantee', filters?.rentalGuarantees)}
      {tile('selectedPaymentPlans', 'Payment Plan', filters?.rentalGuarantees)}
      {tile(
        'selectedPostDeliveryPaymentPlans',
        'Post Delivery Payment Plan',
        filters?.rentalGuarantees,
      )}
      <BuildFilterField
        label="Delivery Date"
        controller={state.deliveryDateController}
        keyboardType={DATE_KEYBOARD}
        message={messageOf('selectedDeliveryDates')}
        testID="filter-deliveryDate"
      />
      {state.refusalNote !== undefined && (
        <Text
          style={[styles.refusal, { fontSize: sp(13) }]}
          accessibilityRole="alert"
          testID="filter-refusal"
        >
          {state.refusalNote || translate(FAILURE_TEXT_KEYS.refused)}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={apply}
        loading={state.isApplying}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={styles.button}
        labelStyle={[styles.buttonLabel, { fontSize: sp(15) }]}
        testID="filter-apply"
      >
        {translate('Filter')}
      </Button>
      <Button
        mode="contained"
        onPress={reset}
        buttonColor={AppColors.red}
        textColor={AppColors.white}
        style={styles.button}
        labelStyle={[styles.buttonLabel, { fontSize: sp(15) }]}
        testID="filter-reset"
      >
        {translate('Reset')}
      </Button>
      <View style={styles.bottom} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingTop: 25, paddingHorizontal: 12 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  heading: { fontFamily: InterFamily.bold, color: AppColors.black },
  button: { borderRadius: 10, marginTop: 10 },
  buttonLabel: { fontFamily: InterFamily.bold },
  bottom: { height: 15 },
  refusal: { color: AppColors.red, fontFamily: InterFamily.regular, marginTop: 8 },
});
