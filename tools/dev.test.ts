/*
 * Checks that parseDevFlags takes its own port out of the arguments, in the spaced and the equals
 * form, and passes the rest to the simulator's parser.
 */
import { describe, expect, it } from 'vitest';
import { parseDevFlags } from './dev';

describe('parseDevFlags', () => {
  it.each([
    [[], { devPort: 5173, simulator: {} }],
    [['--dev-port', '5400', '--port=8090'], { devPort: 5400, simulator: { port: 8090 } }],
    [
      ['--fresh', '--dev-port=5401', '--wallet-port', '9810'],
      { devPort: 5401, simulator: { fresh: true, walletPort: 9810 } },
    ],
  ])('%j', (argv, flags) => {
    expect(parseDevFlags(argv)).toEqual(flags);
  });

  // toThrow accepts part of a message, so the range at its end is left out here. --verbose is
  // refused by parseFlags, which gets what remains.
  it.each([
    [['--dev-port'], '--dev-port takes a port number'],
    [['--dev-port', '0'], '--dev-port takes a port number'],
    [['--dev-port=abc'], '--dev-port takes a port number'],
    [['--dev-port', '5400', '--verbose'], 'Unknown option: --verbose'],
  ])('refuses %j, naming the flag', (argv, message) => {
    expect(() => parseDevFlags(argv)).toThrow(message);
  });
});
