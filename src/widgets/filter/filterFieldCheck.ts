import { latinDigits } from '@/core/digits';
import type { SavedFilterValues } from '@/models/filterQuery';

/** The drawer's fields that take a number. */
export const NUMERIC_FIELDS = [
  'minPrice',
  'maxPrice',
  'minArea',
  'maxArea',
  'downPayment',
] as const;
export type NumericField = (typeof NUMERIC_FIELDS)[number];

/** The drawer's fields that can carry a message: the numbers, the name and the month. */
export type MessageField = NumericField | 'propertyName' | 'selectedDeliveryDates';

/** Above this no price or area is meant: thirty nines are a slip of the finger. */
export const LARGEST_AMOUNT = 1e12;

export const NOT_A_NUMBER = 'Numbers only, like 1,500,000';
export const TOO_LARGE = 'That number is too large';
export const NOT_A_PERCENTAGE = 'A percentage from 0 to 100';
export const MIN_ABOVE_MAX = 'The minimum is above the maximum';

// Whole digits, grouped by threes with commas or not, then maybe a decimal part.
const NUMBER = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/;

/**
 * One number as typed: Latin, Arabic-Indic or Eastern Arabic digits, thousands separators (a
 * comma, the Arabic separator or a space), a decimal point; for a percentage a trailing "%".
 * Gives the text to send (Latin digits, no separators), "" for an empty field, or the key of
 * the message to show.
 */
export function checkNumber(
  typed: string,
  kind: 'amount' | 'percentage',
): { value: string } | { error: string } {
  let text = latinDigits(typed)
    .replace(/\u066a/g, '%')
    .trim();
  if (text === '') return { value: '' };
  if (kind === 'percentage') text = text.replace(/\s*%$/, '');
  // a space between groups of three is a separator as well
  text = text.replace(/(\d)[\s\u00a0\u202f](?=\d{3}(?:\D|$))/g, '$1,');
  if (!NUMBER.test(text)) return { error: kind === 'percentage' ? NOT_A_PERCENTAGE : NOT_A_NUMBER };
  const value = text.replace(/,/g, '');
  const n = Number(value);
  if (kind === 'percentage' && n > 100) return { error: NOT_A_PERCENTAGE };
  if (n > LARGEST_AMOUNT) return { error: TOO_LARGE };
  return { value };
}

export type FieldMessages = Partial<Record<MessageField, string>>;

/**
 * Checks the five number fields of a filter before it is sent. Gives the values to send (the
 * numbers made Latin and plain) or, per field, the key of what is wrong; a minimum above its
 * maximum is said on the minimum.
 */
export function checkFilterFields(
  values: SavedFilterValues,
): { values: SavedFilterValues; errors?: undefined } | { errors: FieldMessages } {
  const errors: FieldMessages = {};
  const out = { ...values };
  for (const field of NUMERIC_FIELDS) {
    const result = checkNumber(values[field], field === 'downPayment' ? 'percentage' : 'amount');
    if ('error' in result) errors[field] = result.error;
    else out[field] = result.value;
  }
  for (const [min, max] of [
    ['minPrice', 'maxPrice'],
    ['minArea', 'maxArea'],
  ] as const) {
    if (errors[min] || errors[max] || out[min] === '' || out[max] === '') continue;
    if (Number(out[min]) > Number(out[max])) errors[min] = MIN_ABOVE_MAX;
  }
  return Object.keys(errors).length > 0 ? { errors } : { values: out };
}

/** The drawer field a key of the "/filter" form belongs to, for a refusal the portal names. */
const FORM_FIELDS: Readonly<Record<string, MessageField>> = {
  min_price: 'minPrice',
  max_price: 'maxPrice',
  min_area: 'minArea',
  max_area: 'maxArea',
  max_down_payment: 'downPayment',
  property_name: 'propertyName',
  delivery_date: 'selectedDeliveryDates',
};

/**
 * The portal's messages of a refused filter, by drawer field; those of keys no field shows
 * ("city_id.0", an unknown key) are gathered under `other`.
 */
export function refusalMessages(fieldErrors: Readonly<Record<string, readonly string[]>>): {
  fields: FieldMessages;
  other: string[];
} {
  const fields: FieldMessages = {};
  const other: string[] = [];
  for (const [key, messages] of Object.entries(fieldErrors)) {
    // "max_down_payment.0" and "max_down_payment[0]" are the list form of the same field
    const base = key.replace(/(\.\d+|\[\d+\])$/, '').toLowerCase();
    const field = FORM_FIELDS[base];
    if (field && fields[field] === undefined) fields[field] = messages.join(' ');
    else other.push(...messages);
  }
  return { fields, other };
}
