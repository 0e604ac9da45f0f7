/*
 * Checks which texts `isEmailAddress` accepts: blanks around an address are trimmed before
 * matching, while an inner blank or a dotless domain fails.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email';

describe('isEmailAddress', () => {
  it.each([
    ['ayse@zarvik.test', true],
    [' ayse@zarvik.test ', true],
    ['a.b+c@mail.example.com.tr', true],
    ['ayse@zarvik', false],
    ['ayse zarvik@test.com', false],
    ['@zarvik.test', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
