import type { FilterController } from '@/controllers/filterController';
import type { PropertiesController } from '@/controllers/propertiesController';
import { clearPrefDistricts, readSavedFilter, writeSavedFilter } from '@/controllers/savedFilter';
import { ChangeNotifier } from '@/core/changeNotifier';
import { log } from '@/core/log';
import { ServiceError } from '@/core/http';
import { classifyFailure } from '@/core/requestFailure';
import { TextEditingController } from '@/core/textControllers';
import type { District } from '@/models/district';
import {
  SAVED_FILTER_LIST_KEYS,
  type SavedFilterListKey,
  type SavedFilterValues,
  emptySavedFilter,
  queryFromSaved,
} from '@/models/filterQuery';

import {
  type FieldMessages,
  type MessageField,
  checkFilterFields,
  refusalMessages,
} from './filterFieldCheck';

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
  /**
   * What is wrong with a field, by field: the keys of the app's own checks, or the portal's
   * words when it refused the filter. A field's message goes when its text changes.
   */
  fieldMessages: FieldMessages = {};
  /** The portal's words of a refusal that no field shows. */
  refusalNote: string | undefined = undefined;
  /** Filter was pressed and the answer is awaited. */
  isApplying = false;
  private _open = true;
  /** The filter as last saved: restored at opening, or written by the last Apply. */
  private _saved: SavedFilterValues = emptySavedFilter();
  /** Applies made; only the last one's answer decides what the drawer does. */
  private _applyRuns = 0;

  constructor(
    readonly filterController: FilterController,
    private readonly catalogue: PropertiesController,
  ) {
    super();
    const fields: [TextEditingController, MessageField][] = [
      [this.propertyNameController, 'propertyName'],
      [this.deliveryDateController, 'selectedDeliveryDates'],
      [this.minPriceController, 'minPrice'],
      [this.maxPriceController, 'maxPrice'],
      [this.minAreaController, 'minArea'],
      [this.maxAreaController, 'maxArea'],
      [this.downPaymentController, 'downPayment'],
    ];
    for (const [controller, field] of fields) {
      let last = controller.text;
      controller.addListener(() => {
        if (controller.text === last) return;
        last = controller.text;
        // a bound compared with its pair: changing either may settle it
        const pair: Partial<Record<MessageField, MessageField>> = {
          maxPrice: 'minPrice',
          maxArea: 'minArea',
        };
        const other = pair[field];
        if (this.fieldMessages[field] === undefined && !(other && this.fieldMessages[other]))
          return;
        this.setState(() => {
          const next = { ...this.fieldMessages };
          delete next[field];
          if (other) delete next[other];
          this.fieldMessages = next;
        });
      });
    }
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
    this._saved = values;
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

  /**
   * Filter: checks the number fields, then runs the query on the first page and saves the
   * selection. Resolves true when the drawer may close: the query was answered, or failed in a
   * way the catalogue shows. Resolves false, the drawer staying open with a message next to each
   * field at fault, when a field is wrong (nothing is sent or saved) or the portal refused the
   * filter (the filter saved before is put back, and the catalogue keeps what it showed).
   */
  async apply(areaUnit: string, currency: string): Promise<boolean> {
    const run = ++this._applyRuns;
    const checked = checkFilterFields(this.values());
    if (checked.errors) {
      this.setState(() => {
        this.fieldMessages = checked.errors;
        this.refusalNote = undefined;
      });
      return false;
    }
    const values = checked.values;
    // saved as the query goes out, so a re-run (a new sort) reads it at once; a refusal puts
    // back what was saved before
    const before = this._saved;
    this._saved = values;
    const saving = this._saveFilters(values);
    saving.catch((e: unknown) => log('saving the filter failed', e));
    const applied = this.catalogue.isFilterApplied;
    this.catalogue.applyDrawerFilter();
    this.setState(() => {
      this.isApplying = true;
      this.fieldMessages = {};
      this.refusalNote = undefined;
    });
    try {
      await this.catalogue.runFilterQuery(
        queryFromSaved(values),
        { areaUnit, currency },
        { keepOnRefusal: true },
      );
    } catch (e) {
      log('filterProperties failed', e);
      if (run !== this._applyRuns) return false;
      if (classifyFailure(e).kind === 'refused') {
        this.catalogue.undoDrawerFilter(applied);
        this._saved = before;
        saving
          .catch(() => undefined)
          .then(() => this._saveFilters(before))
          .catch((err: unknown) => log('saving the filter failed', err));
        const { fields, other } = refusalMessages(
          e instanceof ServiceError && e.fieldErrors ? e.fieldErrors : {},
        );
        const portalWords = e instanceof ServiceError ? e.portalMessage : undefined;
        this.setState(() => {
          this.isApplying = false;
          this.fieldMessages = fields;
          this.refusalNote =
            other.length > 0
              ? other.join(' ')
              : Object.keys(fields).length === 0
                ? (portalWords ?? '')
                : undefined;
        });
        return false;
      }
    }
    // a later Apply supersedes this one: its answer decides
    if (run !== this._applyRuns) return false;
    this.setState(() => (this.isApplying = false));
    return true;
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
