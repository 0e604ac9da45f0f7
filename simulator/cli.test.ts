/*
 * Checks parseFlags on argument lists alone, with no simulator started: accepted lists must give
 * exactly the flags shown.
 */
import { describe, expect, it } from 'vitest';
import { parseFlags } from './cli';

describe('parseFlags', () => {
  it.each([
    [[], {}],
    [['--port', '0', '--wallet-port=9000'], { port: 0, walletPort: 9000 }],
    [['--fresh', '--update=required'], { fresh: true, update: 'required' }],
    [['--update', 'optional'], { update: 'optional' }],
    [['--support=closed'], { support: 'closed' }],
    [['--support', 'open'], { support: 'open' }],
  ])('%j', (argv, flags) => {
    expect(parseFlags(argv)).toEqual(flags);
  });

  // Covers an absent value, a port above 65535, unknown states and an unknown flag.
  it.each([
    [['--port']],
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--update=later']],
    [['--support=sometimes']],
    [['--verbose']],
  ])('refuses %j with a message', (argv) => {
    expect(() => parseFlags(argv)).toThrow(/--|seçenek/);
  });
});
