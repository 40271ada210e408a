import { latinDigits } from '@/core/digits';
import type { User } from '@/models/user';
import type { Property } from '@/models/property';
import type { ExportPdfInput } from '@/services/propertyService';

export const MAX_PHOTOS = 6;
export const MAX_BANNERS = 1;

/** Ids in the order they were chosen; one taken out and put back goes to the end. */
export type OrderedIds = ReadonlySet<number>;

export interface ExportSelections {
  selectedImageIds: OrderedIds;
  selectedBannerIds: OrderedIds;
  selectedLinkIds: OrderedIds;
  selectedFacilityIds: OrderedIds;
  selectedUnitIds: OrderedIds;
}

// A record without its id counts as id 0.
const idOf = (r: { id?: number }): number => r.id ?? 0;

/** What a fresh form has chosen: six photos, the first as banner, every link and facility. */
export function initialSelections(property: Property, unitId?: number): ExportSelections {
  const images = property.propertyImages ?? [];
  return {
    selectedImageIds: new Set(images.slice(0, MAX_PHOTOS).map(idOf)),
    selectedBannerIds: new Set(images.slice(0, MAX_BANNERS).map(idOf)),
    selectedLinkIds: new Set((property.links ?? []).map(idOf)),
    selectedFacilityIds: new Set((property.propertyFacilities ?? []).map(idOf)),
    selectedUnitIds: new Set(unitId === undefined ? [] : [unitId]),
  };
}

/** Takes `id` out, or puts it in while fewer than `max` are chosen; otherwise no change. */
export function toggleId(ids: OrderedIds, id: number, max = Number.POSITIVE_INFINITY): OrderedIds {
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else if (next.size < max) next.add(id);
  else return ids;
  return next;
}

export interface ContactFields {
  companyName: string;
  employeeName: string;
  position: string;
  email: string;
  phone: string;
}

/** The broker's block from the signed-in user; a missing value leaves the field's own name. */
export function contactFields(user: User | undefined): ContactFields {
  const profile = user?.profile;
  return {
    companyName: profile?.companyName ?? 'Company Name',
    employeeName: user?.name ?? 'Employee Name',
    position: profile?.distract ?? 'Position',
    email: user?.email ?? 'Email',
    phone: profile?.phone1 ?? 'Phone',
  };
}

/** Every check that fails, in order; nothing is sent while any fails. */
export function exportProblems(form: {
  name: string;
  address: string;
  selectedImageIds: OrderedIds;
  selectedBannerIds: OrderedIds;
}): string[] {
  const problems: string[] = [];
  // blanks only would be refused by the service, so they count as empty here
  if (form.name.trim() === '') problems.push('Property name is required');
  if (form.address.trim() === '') problems.push('Property address is required');
  if (form.selectedImageIds.size === 0) problems.push('At least one image is required');
  if (form.selectedBannerIds.size === 0) problems.push('At least one banner image is required');
  return problems;
}

export function exportInput(
  property: Property,
  fields: ContactFields & { name: string; address: string },
  selections: ExportSelections,
): ExportPdfInput {
  return {
    id: String(property.id),
    name: fields.name,
    city: property.city?.name ?? 'City',
    address: fields.address,
    companyName: fields.companyName,
    employeeName: fields.employeeName,
    position: fields.position,
    // typed on an Arabic keyboard, the number goes out in Latin digits like every other one
    phone: latinDigits(fields.phone),
    email: fields.email,
    image: selections.selectedImageIds,
    bannerImage: selections.selectedBannerIds,
    links: selections.selectedLinkIds,
    apartment: selections.selectedUnitIds,
    facility: selections.selectedFacilityIds,
  };
}
