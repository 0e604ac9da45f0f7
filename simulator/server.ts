// The simulator: one process on 127.0.0.1 serving the built app, the back end under
// "/Content/WebService/HybridWebService.asmx", pictures under "/Content/...", the test pages under
// "/__sim/", and the wallet on a port of its own.

import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { Store } from './backend/store';
import { dispatch, replyText, type RequestRecord } from './backend/dispatch';
import type { SimRuntime, UpdateState } from './backend/registry';
import { allMethods } from './backend/methods';
import { readUpload } from './backend/uploads';
import { registerTestPages, type AnalyticsReport } from './testPages';
import { registerOutbox } from './outbox';
import { buildWallet } from './wallet/server';
import { limitedServer, REQUEST_TIMEOUT_MS } from './timeLimits';
import { parseFlags, type CliFlags } from './cli';
import { buildDir, walletUrlOf, webTarget } from '../tools/builds';
import { checkPortsFree, PortTakenError, type WantedPort } from '../tools/ports';

export const ROOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVICE_PATH = '/Content/WebService/HybridWebService.asmx';
const HOST = '127.0.0.1';
const BODY_LIMIT = 2 * 1024 * 1024;

export interface SimulatorOptions {
  /** 0 = a free port; default 8080. */
  port?: number;
  /** 0 = a free port; default 8084. */
  walletPort?: number;
  fresh?: boolean;
  /** Default true; tests pass false. */
  persist?: boolean;
  /** Default ".sim-data" (relative paths are taken from the repository root). */
  dataDir?: string;
  /** The build to serve; default the folder of the simulator build for this wallet port (tools/builds.ts). */
  distDir?: string;
  update?: UpdateState;
  /** The support desk's hours: "schedule" (default), or forced "open" or "closed". */
  support?: SimRuntime['support'];
  /** The simulator's clock, for tests of time-dependent behaviour. */
  now?: () => Date;
  /**
   * The wallet address the back end hands out. Default: VITE_WALLET_URL, else this wallet's own
   * address on a fixed port, else the build's default (tests route that one to their wallet).
   */
  walletAddress?: string;
  /** Time for a request's headers and body to arrive; default 15 s. */
  requestTimeoutMs?: number;
  /**
   * Client addresses that the limits per client address (codes asked, new members, wrong
   * passwords, reminders) do not count. Empty by default: every address counts, loopback too.
   * Only tests that stand in for many clients from one machine set it.
   */
  unlimitedClients?: string[];
}

export interface SimulatorHandle {
  url: string;
  walletUrl: string;
  store: Store;
  close(): Promise<void>;
}

function headerRecord(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function urlOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  return `http://${HOST}:${address.port}`;
}

function notBuiltPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Zarvik</title></head>
<body style="font-family:sans-serif"><h1>The app is not built yet</h1>
<p><code>npm start</code> builds the app for its settings and starts the simulator; or run <code>npm run build</code> first.</p></body></html>`;
}

/** A development server on this machine: the only kind of origin the wallet may be told to admit. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;

/** The ports a simulator with these options listens on, with the flag that changes each. */
export function wantedPorts(opts: Pick<SimulatorOptions, 'port' | 'walletPort'>): WantedPort[] {
  return [
    { port: opts.port ?? 8080, role: 'the shop', flag: '--port' },
    { port: opts.walletPort ?? 8084, role: 'the wallet', flag: '--wallet-port' },
  ];
}

async function listenOn(server: FastifyInstance, wanted: WantedPort): Promise<void> {
  try {
    await server.listen({ host: HOST, port: wanted.port });
  } catch (error) {
    throw (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new PortTakenError(wanted) : error;
  }
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<SimulatorHandle> {
  const store = new Store({
    dataDir: resolve(ROOT_DIR, opts.dataDir ?? '.sim-data'),
    persist: opts.persist ?? true,
    fresh: opts.fresh,
    now: opts.now,
  });
  const now = opts.now ?? (() => new Date());
  const initialUpdate = opts.update ?? 'none';
  const sim: SimRuntime = {
    update: initialUpdate,
    support: opts.support ?? 'schedule',
    unlimitedClients: opts.unlimitedClients ?? [],
  };
  const walletPort = opts.walletPort ?? 8084;
  const requests: RequestRecord[] = [];
  const analytics: AnalyticsReport[] = [];
  // The build made for this wallet port, and the wallet address that build talks to.
  const target = webTarget(walletPort);
  const distDir = resolve(ROOT_DIR, opts.distDir ?? buildDir(target));
  // Origins besides the shop's own that may call the wallet: a development server's (see below).
  const extraOrigins = new Set([
    ...(process.env.SIM_APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  ]);

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    serverFactory: limitedServer(requestTimeout),
  });
  // Bodies are read as text and parsed by the route, so a malformed body gets the back end's
  // own { Message } reply, and any content type the app sends is accepted.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('Simulator error:', error);
    const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT;
    const limitText = limit >= 1024 * 1024 ? `${limit / (1024 * 1024)} MB` : `${Math.round(limit / 1024)} KB`;
    const message =
      status === 413
        ? `İstek gövdesi çok büyük (en fazla ${limitText})`
        : error.message || 'Simülatörde bir hata oluştu';
    return reply.code(status).send({ Message: message });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ Message: `Bulunamadı: ${request.method} ${request.url.split('?')[0]}` }),
  );

  const ownOrigin = () => urlOf(app);
  // Picture addresses are made absolute with the origin the app used, when it is one of ours.
  const originOf = (host: string | undefined) =>
    host && /^(127\.0\.0\.1|localhost):\d+$/.test(host) ? `http://${host}` : ownOrigin();

  app.post<{ Params: { method: string } }>(`${SERVICE_PATH}/:method`, async (request, reply) => {
    const result = await dispatch(
      { store, methods: allMethods, sim, now, log: requests },
      request.params.method,
      typeof request.body === 'string' ? request.body : undefined,
      headerRecord(request.headers),
      originOf(request.headers.host),
      request.socket.remoteAddress,
    );
    const { status, text } = replyText(request.params.method, result);
    return reply.code(status).type('application/json; charset=utf-8').send(text);
  });

  app.get<{ Params: { file: string } }>('/Content/Uploads/:file', async (request, reply) => {
    const upload = readUpload(store, request.params.file);
    if (!upload) return reply.code(404).send({ Message: 'Resim bulunamadı' });
    return reply.type(upload.type).header('Cache-Control', 'no-cache').send(upload.bytes);
  });

  registerTestPages(app, { store, sim, requests, analytics, now, initialUpdate, initialSupport: sim.support });

  // A development server serving the app from its own origin tells the wallet to admit that origin.
  app.post('/__sim/app-origins', async (request, reply) => {
    let origin: unknown;
    try {
      origin = (JSON.parse(String(request.body)) as { origin?: unknown }).origin;
    } catch {
      origin = undefined;
    }
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) {
      return reply.code(400).send({ Message: 'Gövdede 127.0.0.1 ya da localhost üzerinde bir "origin" gerekli' });
    }
    extraOrigins.add(origin);
    return { origins: [...extraOrigins], walletAddress: sim.walletAddress };
  });
  registerOutbox(app, store);

  await app.register(fastifyStatic, {
    root: resolve(ROOT_DIR, 'simulator/public/Content'),
    prefix: '/Content/',
    decorateReply: false,
  });

  if (existsSync(resolve(distDir, 'index.html'))) {
    // The build's hashed files never change under their names: a phone keeps them for a year.
    // Everything else (index.html above all) is checked again on each load. Scripts and styles
    // go out as the brotli or gzip copy the build wrote beside them.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/.test(path);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notBuiltPage()));
  }

  const wallet = await buildWallet({
    requestTimeoutMs: requestTimeout,
    store,
    now,
    appOrigins: () => {
      const port = (app.server.address() as AddressInfo).port;
      return [`http://${HOST}:${port}`, `http://localhost:${port}`, ...extraOrigins];
    },
  });

  try {
    const [shopPort, walletWanted] = wantedPorts(opts);
    await listenOn(app, shopPort);
    await listenOn(wallet, walletWanted);
    sim.walletAddress = opts.walletAddress ?? walletUrlOf(target.settings);
  } catch (error) {
    await Promise.allSettled([app.close(), wallet.close()]);
    store.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    url: urlOf(app),
    walletUrl: urlOf(wallet),
    store,
    close() {
      closing ??= (async () => {
        await Promise.allSettled([app.close(), wallet.close()]);
        store.close();
      })();
      return closing;
    },
  };
}

/** The flags of the command line, or null (with the message printed and exit code 2) when they do not parse. */
export function flagsOrExit(argv: string[]): CliFlags | null {
  try {
    return parseFlags(argv);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return null;
  }
}

/** Whether the simulator's ports are free; prints which one is taken (exit code 1) when not. */
export async function portsFreeOrExit(flags: CliFlags): Promise<boolean> {
  try {
    await checkPortsFree(wantedPorts(flags));
    return true;
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
    return false;
  }
}

/** Starts from the command line and stops cleanly on Ctrl+C. */
export async function runFromCommandLine(
  flags: CliFlags,
  extra: Partial<SimulatorOptions> = {},
): Promise<SimulatorHandle | null> {
  let sim: SimulatorHandle;
  try {
    sim = await startSimulator({ ...extra, ...flags });
  } catch (error) {
    console.error(
      error instanceof PortTakenError ? error.message : `The simulator could not start: ${(error as Error).message}`,
    );
    process.exitCode = 1;
    return null;
  }
  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return sim;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const flags = flagsOrExit(process.argv.slice(2));
  if (flags) {
    void runFromCommandLine(flags).then((sim) => {
      if (!sim) return;
      console.log(`Zarvik simulator running: ${sim.url}/`);
      console.log(`Wallet simulator:         ${sim.walletUrl}`);
      console.log(`Database:                 ${sim.store.persist ? sim.store.file : '(in memory only)'}`);
    });
  }
}
