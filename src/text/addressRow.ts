// The one line under an address's name, in the address book and in the checkout's address choice.

import type { AddressRow } from '../contract/address';

export type { AddressRow } from '../contract/address';

export type AddressRowParts = Pick<
  AddressRow,
  'Address' | 'ApartmentName' | 'ApartmentNumber' | 'Floor' | 'RoomNumber' | 'Quarter' | 'Town' | 'City'
>;

function part(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Street, building, " No:" door, " Kat:" floor, " Daire:" flat, then quarter/town/city; labels stay when a value is missing. */
export function addressRowText(row: AddressRowParts): string {
  return (
    part(row.Address) +
    ' ' +
    part(row.ApartmentName) +
    ' No:' +
    part(row.ApartmentNumber) +
    ' Kat:' +
    part(row.Floor) +
    ' Daire:' +
    part(row.RoomNumber) +
    ' ' +
    part(row.Quarter) +
    '/' +
    part(row.Town) +
    '/' +
    part(row.City)
  );
}
