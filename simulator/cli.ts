// Command-line flags shared by `npm start` and `npm run simulator`.

import type { UpdateState } from './backend/registry';

export interface CliFlags {
  port?: number;
  walletPort?: number;
  fresh?: boolean;
  update?: UpdateState;
  support?: 'schedule' | 'open' | 'closed';
}

/**
 * Turns a flag's text into a port from 0 to 65535 or throws with the flag's name. 0 is accepted;
 * to Node it means any free port.
 */
function portOf(flag: string, value: string | undefined): number {
  const port = Number(value);
  if (value === undefined || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${flag} için 0 ile 65535 arasında bir bağlantı noktası verin`);
  }
  return port;
}

/** Reads --port N, --wallet-port N (also --port=N), --fresh, --update=none|optional|required and
 * --support=schedule|open|closed. */
export function parseFlags(argv: string[]): CliFlags {
  // Starts empty, so a flag that was not given stays undefined and the caller picks the default. A
  // repeated flag takes its last value.
  const flags: CliFlags = {};
  for (let i = 0; i < argv.length; i++) {
    // "--port=80" gives "--port" and "80"; a plain "--port" leaves `inline` undefined.
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    // Without an inline value this takes the next argument and moves `i` past it, so call it once
    // per flag.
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
        // Also refuses an absent value and narrows the text to the allowed states.
        if (state !== 'none' && state !== 'optional' && state !== 'required') {
          throw new Error('--update için none, optional ya da required verin');
        }
        flags.update = state;
        break;
      }
      case '--support': {
        const state = value();
        if (state !== 'schedule' && state !== 'open' && state !== 'closed') {
          throw new Error('--support için schedule, open ya da closed verin');
        }
        flags.support = state;
        break;
      }
      default:
        throw new Error(
          `Bilinmeyen seçenek: ${argv[i]} (seçenekler: --port, --wallet-port, --fresh, --update=none|optional|required, --support=schedule|open|closed)`,
        );
    }
  }
  return flags;
}
