import type { FilterController } from '@/controllers/filterController';
import type { PropertiesController } from '@/controllers/propertiesController';
import { clearPrefDistricts, readSavedFilter, writeSavedFilter } from '@/controllers/savedFilter';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { TextEditingController } from '@/core/textControllers';
import type { District } from '@/models/district';
import {
  SAVED_FILTER_LIST_KEYS,
  type SavedFilterListKey,
  type SavedFilterValues,
  emptySavedFilter,
  queryFromSaved,
} from '@/models/filterQuery';

type Lists = Pick<SavedFilterValues, SavedFilterListKey>;

/**
 * What one opening of the filter drawer holds: the fields, the chosen options and the
 * neighbourhood options. A new one at every opening; nothing is kept after it closes.
 */
export class FilterDrawerState extends ChangeNotifier implements Lists {
  readonly propertyNameController = new TextEditingController();
  readonly deliveryDateController = new TextEditingController();
  readonly minPriceController = new TextEditingController();
  readonly maxPriceController = new TextEditingController();
  readonly minAreaController = new TextEditingController();
  readonly maxAreaController = new TextEditingController();
  readonly downPaymentController = new TextEditingController();
  selectedDeveloperCompanies: string[] = [];
  selectedMarketingCompanies: string[] = [];
  selectedCities: string[] = [];
  selectedNeighborhoods: string[] = [];
  selectedPropertyStatuses: string[] = [];
  selectedSalesStatuses: string[] = [];
  selectedProjectTypes: string[] = [];
  selectedUnitTypes: string[] = [];
  selectedRooms: string[] = [];
  selectedFacilities: string[] = [];
  selectedRentalGuarantees: string[] = [];
  selectedPaymentPlans: string[] = [];
  selectedPostDeliveryPaymentPlans: string[] = [];
  /** Saved and sent again; no control of the drawer changes it. */
  selectedDownPayments: string[] = [];
  districts: District[] = [];
  private _open = true;

  constructor(
    readonly filterController: FilterController,
    private readonly catalogue: PropertiesController,
  ) {
    super();
  }

  private get _textControllers(): TextEditingController[] {
    return [
      this.propertyNameController,
      this.deliveryDateController,
      this.minPriceController,
      this.maxPriceController,
      this.minAreaController,
      this.maxAreaController,
      this.downPaymentController,
    ];
  }

  private setState(change: () => void): void {
    if (!this._open) return;
    change();
    this.notifyListeners();
  }

  /** The twenty-one values as the fields hold them now, as they are saved. */
  values(): SavedFilterValues {
    const lists: Partial<Lists> = {};
    for (const key of SAVED_FILTER_LIST_KEYS) lists[key] = [...this[key]];
    return {
      ...(lists as Lists),
      propertyName: this.propertyNameController.text,
      selectedDeliveryDates: this.deliveryDateController.text,
      minPrice: this.minPriceController.text,
      maxPrice: this.maxPriceController.text,
      minArea: this.minAreaController.text,
      maxArea: this.maxAreaController.text,
      downPayment: this.downPaymentController.text,
    };
  }

  private _setValues(values: SavedFilterValues): void {
    this.propertyNameController.text = values.propertyName;
    this.deliveryDateController.text = values.selectedDeliveryDates;
    this.minPriceController.text = values.minPrice;
    this.maxPriceController.text = values.maxPrice;
    this.minAreaController.text = values.minArea;
    this.maxAreaController.text = values.maxArea;
    this.downPaymentController.text = values.downPayment;
    for (const key of SAVED_FILTER_LIST_KEYS) this[key] = [...values[key]];
  }

  _saveFilters(values: SavedFilterValues = this.values()): Promise<void> {
    return writeSavedFilter(values);
  }

  /** Restores the last saved filter, then the neighbourhoods of its cities. */
  async _loadSavedFilters(): Promise<void> {
    const { values } = await readSavedFilter();
    this.setState(() => this._setValues(values));
    if (!this._open || this.selectedCities.length === 0) return;
    await this.filterController.loadDistricts(this.selectedCities);
    this.setState(() => (this.districts = this.filterController.districts));
  }

  clearPrefDistricts(): Promise<void> {
    return clearPrefDistricts();
  }

  /** A confirmed dialog or a removed chip of one option tile. */
  select(key: SavedFilterListKey, values: string[]): void {
    if (key === 'selectedCities') {
      this.citiesChanged(values).catch((e: unknown) => log('city change failed', e));
      return;
    }
    this.setState(() => (this[key] = values));
  }

  /** Other cities: the chosen neighbourhoods go, the neighbourhoods of the new cities load. */
  async citiesChanged(cities: string[]): Promise<void> {
    this.setState(() => {
      this.selectedCities = cities;
      this.selectedNeighborhoods = [];
    });
    if (cities.length === 0) {
      this.setState(() => (this.districts = []));
      await this.clearPrefDistricts();
      return;
    }
    await this.filterController.loadDistricts(cities, { useCache: false });
    this.setState(() => (this.districts = this.filterController.districts));
  }

  /** Asks again for the neighbourhoods of the chosen cities after a failed load. */
  async retryDistricts(): Promise<void> {
    if (this.selectedCities.length === 0) return;
    await this.filterController.loadDistricts(this.selectedCities, { useCache: false });
    this.setState(() => (this.districts = this.filterController.districts));
  }

  /** Filter: saves the selection and starts the query on the first page; waits for neither. */
  apply(areaUnit: string, currency: string): void {
    const values = this.values();
    this._saveFilters(values).catch((e: unknown) => log('saving the filter failed', e));
    this.catalogue.applyDrawerFilter();
    this.catalogue
      .runFilterQuery(queryFromSaved(values), { areaUnit, currency })
      .catch((e: unknown) => log('filterProperties failed', e));
  }

  /** Reset: empties everything, reloads the unfiltered catalogue and saves the empty filter. */
  reset(): void {
    const empty = emptySavedFilter();
    this.setState(() => this._setValues(empty));
    this.catalogue.refreshProperties().catch((e: unknown) => log('refreshProperties failed', e));
    this.catalogue.clearDrawerFilter();
    this._saveFilters(empty).catch((e: unknown) => log('saving the filter failed', e));
  }

  /** The drawer closed: late answers change nothing any more. */
  close(): void {
    this._open = false;
  }

  override dispose(): void {
    this.close();
    for (const c of this._textControllers) c.dispose();
    super.dispose();
  }
}
