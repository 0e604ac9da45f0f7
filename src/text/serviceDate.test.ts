/*
 * Runs one service date through the three display functions and compares their texts, then checks
 * that writer and reader agree. `at` builds its input from local time parts because the display
 * functions read local parts back.
 */
import { describe, expect, it } from 'vitest';
import { displayDateTime, listDate, listTime, parseServiceDate, serviceDate } from './serviceDate';

/** A service date for a local time, so the table reads the same in any time zone. */
const at = (y: number, mo: number, d: number, h: number, mi: number, suffix = '') =>
  `/Date(${new Date(y, mo - 1, d, h, mi).getTime()}${suffix})/`;

describe('the order dates', () => {
  it.each([
    ['a morning without leading zeros', at(2016, 3, 5, 9, 7), '5.3.2016 9:7', '05.03.2016', '09:07'],
    ['an afternoon on the 12-hour clock', at(2016, 3, 5, 14, 7), '5.3.2016 14:7', '05.03.2016', '02:07'],
    ['half past midnight as 12', at(2016, 3, 5, 0, 30), '5.3.2016 0:30', '05.03.2016', '12:30'],
    ['noon as 12', at(2016, 12, 31, 12, 0), '31.12.2016 12:0', '31.12.2016', '12:00'],
    ['a minute before midnight', at(2016, 11, 9, 23, 59), '9.11.2016 23:59', '09.11.2016', '11:59'],
    ['a time-zone suffix, ignored', at(2016, 3, 5, 14, 5, '+0300'), '5.3.2016 14:5', '05.03.2016', '02:05'],
  ])('%s', (_what, date, display, day, time) => {
    expect(displayDateTime(date)).toBe(display);
    expect(listDate(date)).toBe(day);
    // Hour 0 and hour 12 both give 0 for `% 12`, which the function turns into 12; 14 gives 2,
    // shown as 02.
    expect(listTime(date)).toBe(time);
  });

  it.each([[''], [null], ['2016-03-05'], ['/Date(abc)/']])('shows nothing for %j', (text) => {
    expect(displayDateTime(text)).toBe('');
    expect(listDate(text)).toBe('');
    expect(listTime(text)).toBe('');
  });

  it('reads a date before 1970', () => {
    expect(listDate(at(1965, 9, 3, 10, 0))).toBe('03.09.1965');
  });
});

describe('the one writer', () => {
  // Zero must come back as a real date and not as null, and the negative value needs the optional
  // minus in the reader's pattern.
  it.each([0, 1457168820000, -136684800000])('writes %d so that the reader reads it back', (ms) => {
    expect(serviceDate(ms)).toBe(`/Date(${ms})/`);
    expect(parseServiceDate(serviceDate(ms))?.getTime()).toBe(ms);
  });
});
