// Look-ups in the delivery geography and the rule of whether a place is served at a given time.

import { CITIES, type CityDef, type QuarterDef, type ServiceRule, type StreetDef, type TownDef } from './turkey';

export interface StreetPlace {
  city: CityDef;
  town: TownDef;
  quarter: QuarterDef;
  street: StreetDef;
}

/** An id as the app sends it: a number, or a text of digits. */
export function idOf(value: unknown): number | null {
  // The digit test comes first because `Number` would turn an empty text into 0. " 42 " gives 42;
  // "", "-1" and "1.5" give NaN and so null.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export function findCity(id: unknown): CityDef | null {
  const n = idOf(id);
  return n === null ? null : (CITIES.find((c) => c.ID === n) ?? null);
}

/**
 * Only the given name is trimmed; case and letters must match exactly.
 */
export function findTown(city: CityDef, name: unknown): TownDef | null {
  return typeof name === 'string' ? (city.towns.find((t) => t.Name === name.trim()) ?? null) : null;
}

export function findQuarter(town: TownDef, name: unknown): QuarterDef | null {
  return typeof name === 'string' ? (town.quarters.find((q) => q.Name === name.trim()) ?? null) : null;
}

/**
 * Filled once, when the module loads. The id is the sole key, so street ids must be unique across
 * all cities; a duplicate stops the import instead of letting one street replace another.
 */
const byStreet = new Map<number, StreetPlace>();
for (const city of CITIES)
  for (const town of city.towns)
    for (const quarter of town.quarters)
      for (const street of quarter.streets) {
        if (byStreet.has(street.ID)) throw new Error(`Street id used twice: ${street.ID}`);
        byStreet.set(street.ID, { city, town, quarter, street });
      }

export function findStreet(id: unknown): StreetPlace | null {
  const n = idOf(id);
  return n === null ? null : (byStreet.get(n) ?? null);
}

/** Turkey has kept UTC+3 all year since 2016. */
export function turkeyHour(now: Date): number {
  // The modulo carries hours past midnight: 22:30 UTC gives 25 % 24 = 1.
  return (now.getUTCHours() + 3) % 24;
}

/** Lunch and dinner: deliveries take ten minutes longer. */
function isRush(hour: number): boolean {
  return (hour >= 12 && hour < 14) || (hour >= 19 && hour < 21);
}

const pad = (h: number) => `${String(h).padStart(2, '0')}:00`;

/**
 * Minutes are 0 and the message gives the reason when the place is not served; the message is
 * empty when it is.
 */
export interface ServiceNow {
  IsServedNow: boolean;
  DeliveryTimeMinutes: number;
  NotServedNowMessage: string;
}

export function serviceAt(rule: ServiceRule, now: Date): ServiceNow {
  const hour = turkeyHour(now);
  if (rule.kind === 'never') {
    return {
      IsServedNow: false,
      DeliveryTimeMinutes: 0,
      NotServedNowMessage: 'Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.',
    };
  }
  // `from` is included, `to` is not: with 10 and 22, 21:59 is served and 22:00 is not. Both are
  // hours of one day, so `from` must be the smaller.
  if (rule.kind === 'hours' && !(hour >= rule.from && hour < rule.to)) {
    return {
      IsServedNow: false,
      DeliveryTimeMinutes: 0,
      NotServedNowMessage: `Bu adrese şu an hizmet verilememektedir. Hizmet saatleri: ${pad(rule.from)} - ${pad(rule.to)}.`,
    };
  }
  // With `minutes` 30 this answers 40 at 13:59 and 30 at 14:00.
  return { IsServedNow: true, DeliveryTimeMinutes: rule.minutes + (isRush(hour) ? 10 : 0), NotServedNowMessage: '' };
}
