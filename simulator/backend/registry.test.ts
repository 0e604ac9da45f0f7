import { describe, expect, it } from 'vitest';
import { checkArgs, mergeMethods, ServiceError, type ArgSpec } from './registry';

describe('checkArgs', () => {
  const check = (spec: ArgSpec, args: Record<string, unknown>) => () =>
    checkArgs('M', { args: { k: spec }, handler: () => null }, args);

  it.each<[ArgSpec, unknown]>([
    ['string', ''],
    ['number', 0],
    ['number', -1.5],
    ['boolean', false],
    ['array', []],
    ['object', {}],
    ['string|number', '7'],
    ['string|number', 7],
    ['any', null],
  ])('%s accepts %j', (spec, value) => {
    expect(check(spec, { k: value })).not.toThrow();
  });

  it.each<[ArgSpec, unknown]>([
    ['string', 1],
    ['number', '1'],
    ['number', null],
    ['boolean', 'true'],
    ['array', {}],
    ['object', []],
    ['object', null],
    ['string|number', true],
    ['string', undefined],
  ])('%s refuses %j with 400', (spec, value) => {
    expect(check(spec, { k: value })).toThrow(ServiceError);
    expect(check(spec, { k: value })).toThrow(/"k"/);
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
