import { parseDateTime } from '@/core/json';

const WRITTEN_DATE = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/**
 * An ISO-8601 date-time as "dd / MM / yyyy", with the calendar date as the service wrote it: a
 * time of day or an offset never moves it into the device's time zone. Anything that is not a
 * date-time gives "" rather than failing the header.
 */
export function formatDate(text: string | undefined, separator = ' / '): string {
  if (text === undefined) return '';
  const m = WRITTEN_DATE.exec(text);
  if (!m || parseDateTime(text) === undefined) return '';
  const [, year, month, day] = m;
  return [day, month, year].join(separator);
}
