// `npm run dev`: Vite's development server with hot module replacement, in front of a simulator.
// Flags: --dev-port N (the development server's port, default 5173) and the simulator's own
// (--port, --wallet-port, --fresh, --update, --support, --data-dir).
//
// The app is served from the development server's origin, with the back end's path, the pictures
// (both under /Content/) and the test pages (/__sim/) proxied to the simulator: the app talks to
// its back end on its own origin, as a build served by the simulator does, and index.html carries
// the Content Security Policy a build of the same settings has. The wallet keeps its own origin, as
// in a build; the simulator is told to admit the development server's origin there.
//
// A simulator already running on the shop's port (`npm start` in another shell) is used as it is;
// otherwise one is started on the shop's and the wallet's ports, with its state in .sim-data.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { parseFlags, type CliFlags } from '../simulator/cli';
import { startSimulator, wantedPorts, type SimulatorHandle, type SimulatorOptions } from '../simulator/server';
import { buildSettings, DEFAULT_WALLET_URL, ROOT } from './builds';
import { checkPortsFree, portIsFree, PortTakenError } from './ports';

const HOST = '127.0.0.1';
const DEFAULT_DEV_PORT = 5173;

export interface DevFlags {
  devPort: number;
  simulator: CliFlags;
}

/** Takes --dev-port out of the arguments and leaves the rest to the simulator's flags. */
export function parseDevFlags(argv: string[]): DevFlags {
  const rest: string[] = [];
  let devPort = DEFAULT_DEV_PORT;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (name !== '--dev-port') {
      rest.push(argv[i]);
      continue;
    }
    const value = inline !== undefined ? inline : argv[++i];
    const port = Number(value);
    if (value === undefined || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error('--dev-port takes a port number from 1 to 65535');
    }
    devPort = port;
  }
  return { devPort, simulator: parseFlags(rest) };
}

interface SimulatorInUse {
  url: string;
  /** The wallet address its back end hands out: the app's wallet setting must name the same. */
  walletAddress: string;
  /** Set when this process started it. */
  own?: SimulatorHandle;
}

/** Tells the simulator at `url` to admit `origin` at its wallet; null when no simulator answers there. */
async function admitAtWallet(url: string, origin: string): Promise<{ walletAddress: string } | null> {
  try {
    const response = await fetch(`${url}/__sim/app-origins`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ origin }),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { walletAddress?: unknown };
    return { walletAddress: typeof body.walletAddress === 'string' ? body.walletAddress : DEFAULT_WALLET_URL };
  } catch {
    return null;
  }
}

/** The simulator already answering on the shop's port, or a new one on the ports of `flags`. */
async function findOrStartSimulator(
  flags: CliFlags,
  devOrigin: string,
  extra: Partial<SimulatorOptions>,
): Promise<SimulatorInUse> {
  const [shop] = wantedPorts(flags);
  if (shop.port !== 0 && !(await portIsFree(shop.port))) {
    const url = `http://${HOST}:${shop.port}`;
    const running = await admitAtWallet(url, devOrigin);
    if (!running) throw new PortTakenError(shop);
    console.log(`Using the simulator already running at ${url}/ (its own flags apply).`);
    return { url, walletAddress: running.walletAddress };
  }
  await checkPortsFree(wantedPorts(flags));
  const own = await startSimulator({ persist: true, ...extra, ...flags });
  const started = await admitAtWallet(own.url, devOrigin);
  return { url: own.url, walletAddress: started?.walletAddress ?? DEFAULT_WALLET_URL, own };
}

/**
 * The app's wallet setting follows the simulator's wallet address unless one is set; a set one
 * that differs leaves payments failing, so it is said at once.
 */
function settleWalletSetting(walletAddress: string): void {
  const configured = buildSettings({}, 'development').VITE_WALLET_URL;
  if (!configured) {
    if (walletAddress !== DEFAULT_WALLET_URL) process.env.VITE_WALLET_URL = walletAddress;
  } else if (configured !== walletAddress) {
    console.warn(`Warning: VITE_WALLET_URL is ${configured}, but the simulator's wallet is ${walletAddress}.`);
  }
}

async function startDevServer(devPort: number, shopUrl: string, cacheDir?: string): Promise<ViteDevServer> {
  const server = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    cacheDir,
    server: {
      host: HOST,
      port: devPort,
      strictPort: true,
      // Builds made meanwhile (an npm start, the browser tests) and the simulator's state are not the app's sources.
      watch: { ignored: ['**/dist/**', '**/bench/out/**', '**/.sim-data/**'] },
      // The Host stays the development server's: the simulator makes picture addresses and checks
      // its test pages' callers by it.
      proxy: {
        '/Content': { target: shopUrl, changeOrigin: false },
        '/__sim': { target: shopUrl, changeOrigin: false },
      },
    },
  });
  await server.listen();
  return server;
}

export interface Development {
  /** The development server's address, without a trailing "/". */
  url: string;
  simulatorUrl: string;
  walletAddress: string;
  close(): Promise<void>;
}

export interface DevelopmentOptions {
  /** For a simulator it starts (tests pass `{ persist: false, fresh: true }`). */
  simulator?: Partial<SimulatorOptions>;
  /** Vite's cache of pre-bundled dependencies; default Vite's own (node_modules/.vite). */
  cacheDir?: string;
}

/** The development server in front of a simulator. Rejects with a PortTakenError for a taken port. */
export async function startDevelopment(flags: DevFlags, options: DevelopmentOptions = {}): Promise<Development> {
  await checkPortsFree([{ port: flags.devPort, role: 'the development server', flag: '--dev-port' }]);
  const url = `http://${HOST}:${flags.devPort}`;
  const simulator = await findOrStartSimulator(flags.simulator, url, options.simulator ?? {});
  let server: ViteDevServer;
  try {
    settleWalletSetting(simulator.walletAddress);
    server = await startDevServer(flags.devPort, simulator.url, options.cacheDir);
  } catch (error) {
    await simulator.own?.close();
    throw error;
  }
  return {
    url,
    simulatorUrl: simulator.url,
    walletAddress: simulator.walletAddress,
    async close() {
      await Promise.allSettled([server.close(), simulator.own?.close()]);
    },
  };
}

async function main(): Promise<void> {
  let flags: DevFlags;
  try {
    flags = parseDevFlags(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return;
  }
  let development: Development;
  try {
    development = await startDevelopment(flags);
  } catch (error) {
    console.error(error instanceof PortTakenError ? error.message : `Could not start: ${(error as Error).message}`);
    process.exitCode = 1;
    return;
  }
  console.log('');
  console.log(`  Zarvik development server: ${development.url}/  (hot reload; back end: ${development.simulatorUrl})`);
  console.log(`  Wallet simulator:          ${development.walletAddress}`);
  console.log('  Stop with Ctrl+C.');
  const stop = () => void development.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  void main();
}
