// Birthdays are calendar days. The form holds them as a local Date at midnight, the back end takes
// them as day, month and year numbers (0, 0, 0 for none), and a service date turns into the local
// calendar day it falls on.

import { parseServiceDate } from './serviceDate';

export interface BirthdayParts {
  BDDay: number;
  BDMonth: number;
  BDYear: number;
}

export function birthdayParts(date: Date | null | undefined): BirthdayParts {
  if (!date || Number.isNaN(date.getTime())) return { BDDay: 0, BDMonth: 0, BDYear: 0 };
  return { BDDay: date.getDate(), BDMonth: date.getMonth() + 1, BDYear: date.getFullYear() };
}

/** The local calendar day of a service date (before 1970 too), at local midnight; null when empty. */
export function birthdayOf(serviceDate: string | null | undefined): Date | null {
  const d = parseServiceDate(serviceDate);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** As the date field shows it: day.month.year with two-digit day and month (05.03.1968). */
export function birthdayText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The date picker's value (["1968", "03", "05"]) for a date, or for the fallback when none. */
export function pickerValue(date: Date | null | undefined, fallback = new Date(1990, 0, 1)): string[] {
  const d = date && !Number.isNaN(date.getTime()) ? date : fallback;
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')];
}

/** The date a picker's value names, at local midnight. */
export function fromPickerValue(values: readonly (string | number)[]): Date | null {
  const [y, m, d] = values.map(Number);
  if (!y || !m || !d) return null;
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 ? date : null;
}
