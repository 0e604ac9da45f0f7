/*
 * Checks how `splitNameSurname` divides a name: the last word becomes the surname, a single word
 * leaves the first name empty, and null counts as empty text.
 */
import { describe, expect, it } from 'vitest';
import { splitNameSurname } from './nameSurname';

describe('splitNameSurname', () => {
  it.each([
    ['Mehmet Can Demir', 'Mehmet Can', 'Demir'],
    ['Ayşe Yılmaz', 'Ayşe', 'Yılmaz'],
    ['Tarkan', '', 'Tarkan'],
    ['', '', ''],
    [null, '', ''],
    ['Ali Veli Can Kaya', 'Ali Veli Can', 'Kaya'],
  ])('%j → %j + %j', (whole, name, surname) => {
    expect(splitNameSurname(whole)).toEqual({ Name: name, Surname: surname });
  });
});
