/*
 * Checks parseFlags from both sides: argument lists it accepts, with the object each gives, and
 * lists it must refuse by throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseFlags } from './cli';

describe('parseFlags', () => {
  // A value may follow its flag or an "=", and port 0 counts as a given value.
  it.each([
    [[], {}],
    [['--port', '0', '--wallet-port=9000'], { port: 0, walletPort: 9000 }],
    [['--fresh', '--update=required'], { fresh: true, update: 'required' }],
    [['--update', 'optional'], { update: 'optional' }],
    [['--support=closed'], { support: 'closed' }],
    [['--support', 'open'], { support: 'open' }],
    [['--data-dir', '/tmp/shop-2', '--port=8090'], { dataDir: '/tmp/shop-2', port: 8090 }],
  ])('%j', (argv, flags) => {
    expect(parseFlags(argv)).toEqual(flags);
  });

  // 70000 is above 65535, the highest port; a flag after "--data-dir" is not taken as its folder.
  it.each([
    [['--port'], '--port takes a port number'],
    [['--port', '70000'], '--port takes a port number'],
    [['--wallet-port', 'abc'], '--wallet-port takes a port number'],
    [['--update=later'], '--update takes none'],
    [['--support=sometimes'], '--support takes schedule'],
    [['--data-dir'], '--data-dir takes a folder'],
    [['--data-dir', '--fresh'], '--data-dir takes a folder'],
    [['--verbose'], 'Unknown option: --verbose'],
  ])('refuses %j, naming the flag', (argv, message) => {
    // A string given to toThrow need only occur within the message.
    expect(() => parseFlags(argv)).toThrow(message);
  });
});
