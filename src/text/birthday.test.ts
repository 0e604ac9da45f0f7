/*
 * Checks the birthday helpers on three routes: a date to its day, month and year numbers, a
 * service date to display text, and a date to the picker's strings and back.
 */
import { describe, expect, it } from 'vitest';
import { birthdayOf, birthdayParts, birthdayText, fromPickerValue, pickerValue } from './birthday';

describe('birthdays', () => {
  // Date months count from 0 and BDMonth from 1, so new Date(2000, 1, 29) gives month 2. Null and
  // an invalid date both give zeros.
  it.each([
    [null, { BDDay: 0, BDMonth: 0, BDYear: 0 }],
    [new Date(2000, 1, 29), { BDDay: 29, BDMonth: 2, BDYear: 2000 }],
    [new Date(1965, 8, 3), { BDDay: 3, BDMonth: 9, BDYear: 1965 }],
    [new Date(NaN), { BDDay: 0, BDMonth: 0, BDYear: 0 }],
  ])('parts of %s', (date, parts) => {
    expect(birthdayParts(date)).toEqual(parts);
  });

  // The timestamps come from local dates, so the expected days hold in any time zone.
  it.each([
    [`/Date(${new Date(1968, 2, 5, 0, 0).getTime()})/`, '05.03.1968'],
    [`/Date(${new Date(1969, 11, 31, 12, 0).getTime()}+0300)/`, '31.12.1969'],
    [`/Date(${new Date(1988, 3, 12, 3, 0).getTime()})/`, '12.04.1988'],
    ['', ''],
    [undefined, ''],
  ])('the service date %s is the day %j', (service, text) => {
    expect(birthdayText(birthdayOf(service))).toBe(text);
  });

  it('goes to and from the date picker', () => {
    expect(pickerValue(new Date(1968, 2, 5))).toEqual(['1968', '03', '05']);
    expect(fromPickerValue(['1968', '03', '05'])?.getTime()).toBe(new Date(1968, 2, 5).getTime());
    // 2001 is no leap year; Date alone would roll this over to 1 March.
    expect(fromPickerValue(['2001', '02', '29'])).toBeNull();
  });
});
