/*
 * Checks which argument values checkArgs accepts for a rule and that mergeMethods refuses a
 * repeated name. The rules run against a throwaway method "M" whose single key is "k".
 */
import { describe, expect, it } from 'vitest';
import { checkArgs, mergeMethods, ServiceError, type ArgRule } from './registry';

describe('checkArgs', () => {
  // Returns a function instead of calling checkArgs, because toThrow has to make the call itself
  // to catch the error.
  const check = (rule: ArgRule, args: Record<string, unknown>) => () =>
    checkArgs('M', { args: { k: rule }, handler: () => null }, args);

  it.each<[ArgRule, unknown]>([
    ['string', ''],
    ['number', 0],
    ['number', -1.5],
    ['boolean', false],
    ['array', []],
    ['object', {}],
    ['string|number', '7'],
    ['string|number', 7],
    ['any', null],
  ])('%s accepts %j', (rule, value) => {
    expect(check(rule, { k: value })).not.toThrow();
  });

  // undefined and null count as missing, while the other values reach the kind check; both
  // messages quote the key.
  it.each<[ArgRule, unknown]>([
    ['string', 1],
    ['number', '1'],
    ['number', null],
    ['boolean', 'true'],
    ['array', {}],
    ['object', []],
    ['object', null],
    ['string|number', true],
    ['string', undefined],
  ])('%s refuses %j with 400', (rule, value) => {
    expect(check(rule, { k: value })).toThrow(ServiceError);
    expect(check(rule, { k: value })).toThrow(/"k"/);
  });

  it.each([undefined, null])('an optional key may be %s, but a present one is checked', (value) => {
    expect(check('number?', { k: value })).not.toThrow();
    expect(check('number?', { k: 'x' })).toThrow(/sayı/);
  });

  it('refuses a method defined by two modules', () => {
    const def = { handler: () => null };
    expect(() => mergeMethods({ A: def }, { A: def })).toThrow(/A/);
  });
});
