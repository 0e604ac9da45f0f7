// The address book: the delivery geography for the choice cascade, and each member's addresses
// with whether they are served at this hour. A member reaches only their own addresses; a refused
// save or an address of someone else is answered with a false `d`, as the app expects.

import { storedText } from '../storedText';
import { defineMethods, Refusal, ServiceError, type CallContext } from '../registry';
import { findMemberByEmail, type MemberRow } from '../members';
import { defineTable, type Store } from '../store';
import { CITIES } from '../geo/turkey';
import { findCity, findQuarter, findStreet, findTown, idOf, serviceAt, type StreetPlace } from '../geo/places';

/** An address as kept; city, town, quarter and street names come from the geography. */
export interface StoredAddress {
  ID: number;
  memberId: number;
  Name: string;
  Phone: string;
  /**
   * Only the street is stored. findStreet derives the quarter, town and city from it on every
   * read, so a renamed place shows up without touching saved addresses.
   */
  streetId: number;
  Firm: string;
  ApartmentName: string;
  ApartmentNumber: string;
  /**
   * The save form has no field for this: a new address gets an empty text, and an update keeps
   * whatever the stored row already had.
   */
  Floor: string;
  RoomNumber: string;
  Direction: string;
}

/**
 * Longest lengths in characters, except phone, which is an exact length, and perMember, which
 * counts addresses. The number limit covers both the apartment number and the room number.
 */
export const LIMITS = { name: 50, phone: 11, firm: 50, building: 50, number: 10, direction: 250, perMember: 20 };

/**
 * Gives one demo member an address that is served and one that is not, so both states can be seen
 * at once. If that member is absent the table starts empty rather than holding rows without an
 * owner.
 */
function seed(store: Store): StoredAddress[] {
  const ayse = findMemberByEmail(store, 'ayse@zarvik.test');
  return ayse
    ? [
        {
          ID: 1001,
          memberId: ayse.id,
          Name: 'Ev',
          Phone: '05321234567',
          streetId: 3401101, // Moda Caddesi, Caferağa, Kadıköy: served at every hour
          Firm: '',
          ApartmentName: 'Güneş Apt.',
          ApartmentNumber: '12',
          Floor: '3',
          RoomNumber: '7',
          Direction: 'Moda Parkı karşısı, eczanenin üstü',
        },
        {
          ID: 1002,
          memberId: ayse.id,
          Name: 'Ofis',
          Phone: '05321234567',
          streetId: 3402403, // Kuruçeşme Caddesi, Arnavutköy, Beşiktaş: outside the service area
          Firm: 'Boğaz Yazılım A.Ş.',
          ApartmentName: 'Deniz Plaza',
          ApartmentNumber: '41',
          Floor: '5',
          RoomNumber: '12',
          Direction: '',
        },
      ]
    : [];
}

/**
 * New ids start at 1003, right after the seeded 1001 and 1002. Adding another seeded row means
 * raising firstId too, or the first saved address would take its key.
 */
export const ADDRESSES = defineTable<StoredAddress>({
  name: 'addresses',
  key: (a) => a.ID,
  // The owner is what listBy and countBy go by, so a member's list and the limit check both depend
  // on it.
  owner: (a) => a.memberId,
  seed,
  firstId: 1003,
});

/**
 * Every handler that takes an address id goes through here. An unreadable id, an unknown one and
 * one of another member all give null, so a caller cannot tell them apart.
 */
function ownAddress(ctx: CallContext, member: MemberRow, id: unknown): StoredAddress | null {
  const n = idOf(id);
  if (n === null) return null;
  const address = ctx.store.table(ADDRESSES).get(n);
  return address && address.memberId === member.id ? address : null;
}

/**
 * Builds a list row at read time. Whether the address is served depends on ctx.now(), so the same
 * address can change between two calls and the row must not be kept.
 */
function rowOf(a: StoredAddress, ctx: CallContext) {
  const place = findStreet(a.streetId);
  // An address whose street has left the geography is still listed, as not served and with empty
  // place names, so the member can see and remove it.
  const service = place
    ? serviceAt(place.quarter.service, ctx.now())
    : { IsServedNow: false, DeliveryTimeMinutes: 0, NotServedNowMessage: 'Bu adres artık hizmet bölgesinde değil.' };
  return {
    ID: a.ID,
    Name: a.Name,
    Phone: a.Phone,
    Firm: a.Firm,
    Address: place?.street.Name ?? '',
    ApartmentName: a.ApartmentName,
    ApartmentNumber: a.ApartmentNumber,
    Floor: a.Floor,
    RoomNumber: a.RoomNumber,
    Quarter: place?.quarter.Name ?? '',
    Town: place?.town.Name ?? '',
    City: place?.city.Name ?? '',
    ...service,
  };
}

/** The member's own address as the address list shows it (service now included), or null. */
export function memberAddressRow(ctx: CallContext, member: MemberRow, id: unknown): ReturnType<typeof rowOf> | null {
  const address = ownAddress(ctx, member, id);
  return address ? rowOf(address, ctx) : null;
}

/**
 * Fills the edit form, so unlike rowOf it carries the directions and the ids behind the selects.
 * City and street go by id, town and quarter by name, as the choice cascade does. For a street
 * that no longer exists the ids are null and the lists empty, and the place has to be chosen
 * again.
 */
function formRecordOf(a: StoredAddress) {
  const place = findStreet(a.streetId);
  return {
    Name: a.Name,
    Phone: a.Phone,
    CityId: place?.city.ID ?? null,
    Town: place?.town.Name ?? '',
    Quarter: place?.quarter.Name ?? '',
    AddressID: place?.street.ID ?? null,
    Firm: a.Firm,
    ApartmentName: a.ApartmentName,
    ApartmentNumber: a.ApartmentNumber,
    RoomNumber: a.RoomNumber,
    AddressDirection: a.Direction,
    // The lists of the chosen place, so the form's selects show the choices at once.
    TownList: place ? place.city.towns.map((t) => ({ Name: t.Name })) : [],
    QuarterList: place ? place.town.quarters.map((q) => ({ Name: q.Name })) : [],
    AddressList: place ? place.quarter.streets.map((s) => ({ ID: s.ID, Name: s.Name })) : [],
  };
}

/**
 * Shared by save and update so both accept the same form. A question mark marks a key that may be
 * left out; lengths and place names are checked later, in addressFields.
 */
const ADDRESS_ARGS = {
  Name: 'string',
  AddressID: 'string|number',
  AddressCity: 'string?',
  AddressTown: 'string',
  AddressQuarter: 'string',
  Address: 'string?',
  Firm: 'string?',
  Phone: 'string',
  ApartmentName: 'string',
  ApartmentNumber: 'string|number',
  RoomNumber: 'string|number',
  Direction: 'string?',
} as const;

/**
 * The three omitted fields are the ones the handlers supply themselves. Because of that, spreading
 * these fields over a row cannot change its id or its owner.
 */
type AddressFields = Omit<StoredAddress, 'ID' | 'memberId' | 'Floor'>;

const str = (v: unknown) => storedText(v);
/**
 * Both ends count as inside: with 2 and 50, the name "Ev" passes and a single letter does not.
 */
const within = (v: string, min: number, max: number) => v.length >= min && v.length <= max;
/** A name the app looked up may be empty (its list had not arrived); when given it must fit. */
const fits = (given: unknown, actual: string) => str(given) === '' || str(given) === actual;

/** The fields of a save, or null when any of them is out of bounds or names an unknown place. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function addressFields(args: Record<string, any>): AddressFields | null {
  // The street id alone decides the place. The city, town and quarter names sent along are only
  // compared with it, which catches a form whose street no longer matches its other selects.
  const place: StreetPlace | null = findStreet(args.AddressID);
  if (!place) return null;
  // Texts are cleaned before they are measured, so the limits apply to what is stored. Directions
  // are the one field cleaned with the lines option.
  const fields: AddressFields = {
    Name: str(args.Name),
    Phone: str(args.Phone),
    streetId: place.street.ID,
    Firm: str(args.Firm),
    ApartmentName: str(args.ApartmentName),
    ApartmentNumber: str(args.ApartmentNumber),
    RoomNumber: str(args.RoomNumber),
    Direction: storedText(args.Direction, { lines: true }),
  };
  // Town and quarter must match exactly, while city and street name may be empty. One failed check
  // rejects the whole save; the caller learns only that it failed, not which field.
  const ok =
    within(fields.Name, 2, LIMITS.name) &&
    fields.Phone.length === LIMITS.phone &&
    within(fields.Firm, 0, LIMITS.firm) &&
    within(fields.ApartmentName, 1, LIMITS.building) &&
    within(fields.ApartmentNumber, 1, LIMITS.number) &&
    within(fields.RoomNumber, 1, LIMITS.number) &&
    within(fields.Direction, 0, LIMITS.direction) &&
    fits(args.AddressCity, place.city.Name) &&
    str(args.AddressTown) === place.town.Name &&
    str(args.AddressQuarter) === place.quarter.Name &&
    fits(args.Address, place.street.Name);
  return ok ? fields : null;
}

export const methods = defineMethods({
  GetCities: {
    handler(_args, ctx) {
      ctx.requireMember();
      return CITIES.map((c) => ({ ID: c.ID, Name: c.Name }));
    },
  },

  GetTowns: {
    args: { CityID: 'string|number' },
    handler({ CityID }, ctx) {
      ctx.requireMember();
      const city = findCity(CityID);
      if (!city) throw new ServiceError(400, `Bilinmeyen il: ${CityID}`);
      return city.towns.map((t) => ({ Name: t.Name }));
    },
  },

  GetQuarters: {
    args: { CityID: 'string|number', TName: 'string' },
    // The town is searched within its city, and an unknown name at either level is a 400, not an
    // empty list.
    handler({ CityID, TName }, ctx) {
      ctx.requireMember();
      const city = findCity(CityID);
      if (!city) throw new ServiceError(400, `Bilinmeyen il: ${CityID}`);
      const town = findTown(city, TName);
      if (!town) throw new ServiceError(400, `Bilinmeyen ilçe: ${TName}`);
      return town.quarters.map((q) => ({ Name: q.Name }));
    },
  },

  GetStreets: {
    args: { CityID: 'string|number', TName: 'string', QName: 'string' },
    // Last step of the cascade, and the only one below the city that returns ids: the street ID
    // chosen here comes back as AddressID in a save.
    handler({ CityID, TName, QName }, ctx) {
      ctx.requireMember();
      const city = findCity(CityID);
      if (!city) throw new ServiceError(400, `Bilinmeyen il: ${CityID}`);
      const town = findTown(city, TName);
      if (!town) throw new ServiceError(400, `Bilinmeyen ilçe: ${TName}`);
      const quarter = findQuarter(town, QName);
      if (!quarter) throw new ServiceError(400, `Bilinmeyen mahalle: ${QName}`);
      return quarter.streets.map((s) => ({ ID: s.ID, Name: s.Name }));
    },
  },

  GetMemberAddressList: {
    handler(_args, ctx) {
      const member = ctx.requireMember();
      return ctx.store
        .table(ADDRESSES)
        .listBy(member.id)
        .map((a) => rowOf(a, ctx));
    },
  },

  GetMemberDelivery: {
    args: { DeliveryID: 'string|number' },
    handler({ DeliveryID }, ctx) {
      const member = ctx.requireMember();
      const address = ownAddress(ctx, member, DeliveryID);
      return address ? formRecordOf(address) : null;
    },
  },

  MemberAddressSave: {
    args: ADDRESS_ARGS,
    // The fields are checked before the limit, so a bad form answers false even when the book is
    // full. With 19 addresses a save still goes through; with 20 it is refused with a message
    // telling the member what to do.
    handler(args, ctx) {
      const member = ctx.requireMember();
      const fields = addressFields(args);
      if (!fields) return false;
      const addresses = ctx.store.table(ADDRESSES);
      if (addresses.countBy(member.id) >= LIMITS.perMember) {
        throw new Refusal(
          `En fazla ${LIMITS.perMember} adres kaydedebilirsiniz. Yeni bir adres için önce bir adresinizi silin.`,
        );
      }
      addresses.put({ ID: addresses.nextId(), memberId: member.id, Floor: '', ...fields });
      return true;
    },
  },

  MemberAddressUpdate: {
    args: { DeliveryID: 'string|number', ...ADDRESS_ARGS },
    // The stored row is spread first, so its ID, owner and Floor survive and the form fields
    // replace the rest. The limit is not checked, since the number of addresses stays the same.
    handler(args, ctx) {
      const member = ctx.requireMember();
      const address = ownAddress(ctx, member, args.DeliveryID);
      const fields = addressFields(args);
      if (!address || !fields) return false;
      ctx.store.table(ADDRESSES).put({ ...address, ...fields });
      return true;
    },
  },

  RemoveAddress: {
    args: { AID: 'string|number' },
    // Ownership is settled before the delete, and the delete uses the stored ID rather than the
    // value that was sent.
    handler({ AID }, ctx) {
      const member = ctx.requireMember();
      const address = ownAddress(ctx, member, AID);
      if (!address) return false;
      return ctx.store.table(ADDRESSES).delete(address.ID);
    },
  },
});
