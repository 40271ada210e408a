import type { Property } from '@/models/property';
import { type PropertyApartment, PriceType } from '@/models/propertyApartment';

/** Units of one type and one layout, by price. */
export type UnitGroup = PropertyApartment[];
/** One unit type's groups: layout id → units. */
export type TypeGroup = [typeId: number, layouts: Map<number, UnitGroup>];

/** Unit-type id → layout id → the units of that type and layout. */
export type ApartmentGroups = Map<number, Map<number, UnitGroup>>;

// Units without a price go after the priced ones of their layout.
function byPrice(a: PropertyApartment, b: PropertyApartment): number {
  return (a.price ?? Number.POSITIVE_INFINITY) - (b.price ?? Number.POSITIVE_INFINITY) || 0;
}

/**
 * Units by type id (ascending), then by layout id (in order of first appearance in type order),
 * each layout's units by price. The project's own list keeps its order.
 */
export function groupAndSortApartments(
  units: readonly PropertyApartment[] | undefined,
): ApartmentGroups {
  const byType = [...(units ?? [])].sort((a, b) => a.apartmentTypeId - b.apartmentTypeId);
  const groups: ApartmentGroups = new Map();
  for (const unit of byType) {
    let layouts = groups.get(unit.apartmentTypeId);
    if (!layouts) {
      layouts = new Map();
      groups.set(unit.apartmentTypeId, layouts);
    }
    const layout = layouts.get(unit.apartmentId);
    if (layout) layout.push(unit);
    else layouts.set(unit.apartmentId, [unit]);
  }
  for (const layouts of groups.values()) {
    for (const layout of layouts.values()) layout.sort(byPrice);
  }
  return groups;
}

/** Units of a group as one number each; missing or 0 gives 0. */
export type ValueRule = (unit: PropertyApartment) => number;

const orZero = (v: number | undefined): number => v ?? 0;

export const lowerPrice: ValueRule = (u) =>
  u.priceType === 0
    ? orZero(u.price)
    : u.priceType === 1 || u.priceType === 2
      ? orZero(u.startPrice)
      : 0;
export const upperPrice: ValueRule = (u) =>
  u.priceType === 0
    ? orZero(u.price)
    : u.priceType === 1 || u.priceType === 2
      ? orZero(u.endPrice)
      : 0;
export const lowerArea: ValueRule = (u) =>
  u.areaType === 0
    ? orZero(u.area)
    : u.areaType === 1 || u.areaType === 2
      ? orZero(u.startArea)
      : 0;
export const upperArea: ValueRule = (u) =>
  u.areaType === 0 ? orZero(u.area) : u.areaType === 1 || u.areaType === 2 ? orZero(u.endArea) : 0;

/** Smallest value of the group, starting from +infinity (so one 0 makes it 0). */
export function groupMinimum(units: UnitGroup, rule: ValueRule): number {
  let min = Number.POSITIVE_INFINITY;
  for (const u of units) min = Math.min(min, rule(u));
  return min;
}

/** Largest value of the group, starting from 0. */
export function groupMaximum(units: UnitGroup, rule: ValueRule): number {
  let max = 0;
  for (const u of units) max = Math.max(max, rule(u));
  return max;
}

/** A group whose first unit is priced on demand shows that instead of figures. */
export function isOnDemand(units: UnitGroup): boolean {
  return units[0]?.priceType === PriceType.onDemand;
}

/** Sum of the unit counts (a unit without one counts 0). */
export function unitCountOf(units: readonly PropertyApartment[] | undefined): number {
  let total = 0;
  for (const u of units ?? []) total += u.unitCount ?? 0;
  return total;
}

/**
 * The project's groups by unit type, ordered by the type id of each first group's first unit
 * (a unit without its type record counts 0).
 */
export function sortedTypeGroups(property: Property): TypeGroup[] {
  const entries = [...groupAndSortApartments(property.apartments).entries()];
  const key = (entry: TypeGroup) => {
    const first = entry[1].values().next().value?.[0];
    return first?.apartmentType?.id ?? 0;
  };
  return entries.sort((a, b) => key(a) - key(b));
}

/**
 * What switches the summary carousel's looping on: the number of units in the first group of
 * each type, summed.
 */
export function loopingCount(groups: readonly TypeGroup[]): number {
  let count = 0;
  for (const [, layouts] of groups) count += layouts.values().next().value?.length ?? 0;
  return count;
}

/** Name of a group's unit type (its first unit's, untranslated), or "". */
export function typeNameOf(units: UnitGroup): string {
  return units[0]?.apartmentType?.name ?? '';
}

/** Name of a group's layout (its first unit's, untranslated), or "". */
export function layoutNameOf(units: UnitGroup): string {
  return units[0]?.apartment?.name ?? '';
}
