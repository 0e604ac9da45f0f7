// Command-line flags shared by `npm start` and `npm run simulator`.

import type { UpdateState } from './backend/registry';

export interface CliFlags {
  port?: number;
  walletPort?: number;
  fresh?: boolean;
  update?: UpdateState;
  support?: 'schedule' | 'open' | 'closed';
  /** Where the state is kept; default ".sim-data" (relative to the repository root). */
  dataDir?: string;
}

/**
 * Number() converts the text and the check then keeps whole numbers from 0 to 65535: "8080" gives
 * 8080, while "80a" becomes NaN and "70000" is out of range, so both throw an error naming the
 * flag.
 */
function portOf(flag: string, value: string | undefined): number {
  const port = Number(value);
  if (value === undefined || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${flag} takes a port number from 0 to 65535`);
  }
  return port;
}

/** Reads --port N, --wallet-port N (also --port=N), --fresh, --update=none|optional|required,
 * --support=schedule|open|closed and --data-dir DIR. */
export function parseFlags(argv: string[]): CliFlags {
  const flags: CliFlags = {};
  for (let i = 0; i < argv.length; i++) {
    // The capturing group keeps everything after the first "=" as one piece: "--data-dir=a=b"
    // gives "--data-dir" and "a=b". Without "=", inline is undefined.
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    // Taking a value from the next argument moves i forward, so a case must call this once at
    // most. At the end of argv it yields undefined, which the cases below refuse.
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (name) {
      case '--port':
        flags.port = portOf(name, value());
        break;
      case '--wallet-port':
        flags.walletPort = portOf(name, value());
        break;
      case '--fresh':
        flags.fresh = true;
        break;
      case '--update': {
        const state = value();
        if (state !== 'none' && state !== 'optional' && state !== 'required') {
          throw new Error('--update takes none, optional or required');
        }
        flags.update = state;
        break;
      }
      case '--support': {
        const state = value();
        if (state !== 'schedule' && state !== 'open' && state !== 'closed') {
          throw new Error('--support takes schedule, open or closed');
        }
        flags.support = state;
        break;
      }
      case '--data-dir': {
        const dir = value();
        // In "--data-dir --fresh" the next flag would otherwise be taken as the folder name and
        // lost as a flag.
        if (dir === undefined || dir.trim() === '' || dir.startsWith('--'))
          throw new Error('--data-dir takes a folder');
        flags.dataDir = dir;
        break;
      }
      default:
        throw new Error(
          `Unknown option: ${argv[i]} (options: --port N, --wallet-port N, --fresh, --update=none|optional|required, --support=schedule|open|closed, --data-dir DIR)`,
        );
    }
  }
  return flags;
}
