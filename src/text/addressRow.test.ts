/*
 * Checks the address line as one exact string, from a full row down to an empty one, so that the
 * fixed labels and separators are pinned together with the treatment of missing values.
 */
import { describe, expect, it } from 'vitest';
import { addressRowText, type AddressRowParts } from './addressRow';

describe('addressRowText', () => {
  // Floor 0 must print as "Kat:0", so only null and undefined count as missing. A null building
  // leaves the spaces on both sides of it, hence two before "No:"; the empty row likewise keeps
  // its labels and both slashes.
  it.each<[string, AddressRowParts, string]>([
    [
      'every part',
      {
        Address: 'Moda Caddesi',
        ApartmentName: 'Güneş Apt.',
        ApartmentNumber: '12',
        Floor: '3',
        RoomNumber: '7',
        Quarter: 'Caferağa',
        Town: 'Kadıköy',
        City: 'İstanbul',
      },
      'Moda Caddesi Güneş Apt. No:12 Kat:3 Daire:7 Caferağa/Kadıköy/İstanbul',
    ],
    [
      'numbers as received',
      {
        Address: 'Atatürk Bulvarı',
        ApartmentName: 'Ela',
        ApartmentNumber: 5,
        Floor: 0,
        RoomNumber: 2,
        Quarter: 'Kızılay',
        Town: 'Çankaya',
        City: 'Ankara',
      },
      'Atatürk Bulvarı Ela No:5 Kat:0 Daire:2 Kızılay/Çankaya/Ankara',
    ],
    [
      'missing and null parts add nothing, the labels stay',
      {
        Address: 'Kıbrıs Şehitleri Caddesi',
        ApartmentName: null,
        ApartmentNumber: '4',
        RoomNumber: '1',
        Quarter: 'Alsancak',
        Town: 'Konak',
        City: 'İzmir',
      },
      'Kıbrıs Şehitleri Caddesi  No:4 Kat: Daire:1 Alsancak/Konak/İzmir',
    ],
    ['an empty row', {}, '  No: Kat: Daire: //'],
  ])('%s', (_name, row, expected) => {
    expect(addressRowText(row)).toBe(expected);
  });
});
