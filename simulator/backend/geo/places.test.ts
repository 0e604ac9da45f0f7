/*
 * Checks the service rule and the look-ups against the real geography data, with no mocks and no
 * system clock. The table cases hand serviceAt a rule written on the spot and a fixed moment, then
 * compare all three fields of its answer. The geography cases read CITIES and findStreet directly,
 * so reordering the cities or renaming a pinned street or quarter fails here.
 */
import { describe, expect, it } from 'vitest';
import { CITIES } from './turkey';
import { findStreet, serviceAt } from './places';

/** A moment at the given hour of Turkey's local time (UTC+3). */
const at = (hour: number) => new Date(Date.UTC(2026, 5, 10, (hour + 21) % 24, 30));

describe('serviceAt', () => {
  it.each([
    ['always, quiet hour', { kind: 'always', minutes: 25 } as const, 10, true, 25],
    ['always, lunch rush', { kind: 'always', minutes: 25 } as const, 12, true, 35],
    ['always, dinner rush', { kind: 'always', minutes: 30 } as const, 20, true, 40],
    ['always, at night', { kind: 'always', minutes: 30 } as const, 3, true, 30],
    ['hours, inside', { kind: 'hours', from: 11, to: 22, minutes: 40 } as const, 11, true, 40],
    ['hours, last hour excluded', { kind: 'hours', from: 11, to: 22, minutes: 40 } as const, 22, false, 0],
    ['hours, before opening', { kind: 'hours', from: 11, to: 22, minutes: 40 } as const, 9, false, 0],
    ['never', { kind: 'never' } as const, 15, false, 0],
  ])('%s', (_name, rule, hour, served, minutes) => {
    // The moment lies at half past the hour, so the excluded closing hour is tried at 22:30 and
    // the first open one at 11:30.
    const s = serviceAt(rule, at(hour));
    expect(s.IsServedNow).toBe(served);
    expect(s.DeliveryTimeMinutes).toBe(minutes);
    // Ties the message to the flag both ways: a served place must have no text, and an unserved
    // one must have some.
    expect(s.NotServedNowMessage === '').toBe(served);
  });

  it('names the service hours when a quarter is closed for now', () => {
    expect(serviceAt({ kind: 'hours', from: 11, to: 22, minutes: 40 }, at(8)).NotServedNowMessage).toBe(
      'Bu adrese şu an hizmet verilememektedir. Hizmet saatleri: 11:00 - 22:00.',
    );
  });
});

describe('the geography', () => {
  it('has İstanbul, Ankara and İzmir, each with several towns, quarters and streets', () => {
    expect(CITIES.map((c) => c.Name)).toEqual(['İstanbul', 'Ankara', 'İzmir']);
    for (const city of CITIES) {
      expect(city.towns.length).toBeGreaterThanOrEqual(3);
      for (const town of city.towns) {
        expect(town.quarters.length).toBeGreaterThanOrEqual(2);
        for (const q of town.quarters) expect(q.streets.length).toBeGreaterThanOrEqual(2);
      }
    }
  });

  it('finds a street by its id as number or text, and nothing for an unknown one', () => {
    // Base 34011 times 100 plus position 1, the first street of Caferağa.
    expect(findStreet(3401101)?.street.Name).toBe('Moda Caddesi');
    expect(findStreet('3401101')?.quarter.Name).toBe('Caferağa');
    expect(findStreet(999)).toBeNull();
    expect(findStreet('12a')).toBeNull();
  });
});
