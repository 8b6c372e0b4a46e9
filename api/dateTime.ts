import { lazyRecord, type Zod } from './lazyRecord';

// The one date-time form every record accepts: "2024-05-01T12:30:00Z", with an optional fraction of
// 1 to 9 digits and a zone that is "Z" or an offset ±HH:MM. Refused: no zone (it would be read in
// the device's zone), a lower-case "t" or "z", a space for "T", missing seconds, leap second 60,
// forms without separators, and any field out of range, days the month lacks included.
const dateTimePattern =
  /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(?:\.(\d{1,9}))?(?:Z|([+-])([01]\d|2[0-3]):([0-5]\d))$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function matchDateTime(text: string): RegExpExecArray | undefined {
  const match = dateTimePattern.exec(text);
  if (!match || Number(match[3]) > daysInMonth(Number(match[1]), Number(match[2]))) {
    return undefined;
  }
  return match;
}

/** The date-time record's builder, for the records that hold one. */
export const dateTime = (z: Zod) =>
  z.string().refine((text) => matchDateTime(text) !== undefined, 'Invalid date-time');
export const dateTimeSchema = lazyRecord(dateTime);

/**
 * The instant of a date-time text, or undefined when the text breaks the rule above. Computed from
 * the fields rather than by Date.parse, whose reading of negative offsets has differed between
 * Hermes releases and which rolls a day such as Feb 30 over into the next month.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = matchDateTime(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', sign, zoneHour, zoneMinute] =
    match;
  const offsetMinutes =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHour) * 60 + Number(zoneMinute));
  // Digits past the millisecond are cut, as both V8 and Hermes do.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  // The setters, unlike Date.UTC, do not move the years 0 to 99 into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour), Number(minute) - offsetMinutes, Number(second), millis);
  return date;
}

// Created at first use, not as the module loads: the first one takes about 16 ms in Chromium,
// which the web start paid before its first paint. The device's locale and time zone, in their
// default forms.
let dateFormat: Intl.DateTimeFormat | undefined;
let dateTimeFormat: Intl.DateTimeFormat | undefined;

/** A date-time text written as a date; a text that breaks the rule is shown as received. */
export function formatDate(text: string): string {
  const date = parseDateTime(text);
  if (!date) return text;
  dateFormat ??= new Intl.DateTimeFormat();
  return dateFormat.format(date);
}

/** A date-time text written as date and time; a text that breaks the rule is shown as received. */
export function formatDateTime(text: string): string {
  const date = parseDateTime(text);
  if (!date) return text;
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return dateTimeFormat.format(date);
}
