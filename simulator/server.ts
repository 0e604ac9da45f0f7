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
import { DEFAULT_WALLET_ADDRESS } from './backend/methods/walletParams';
import { parseFlags } from './cli';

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
  /** Default "dist". */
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
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Zarvik</title></head>
<body style="font-family:sans-serif"><h1>Uygulama henüz derlenmedi</h1>
<p><code>npm start</code> uygulamayı derleyip simülatörü başlatır; ya da önce <code>npm run build</code> çalıştırın.</p></body></html>`;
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
  const distDir = resolve(ROOT_DIR, opts.distDir ?? 'dist');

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
    if (status >= 500) console.error('Simülatör hatası:', error);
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
      const extra = (process.env.SIM_APP_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean);
      return [`http://${HOST}:${port}`, `http://localhost:${port}`, ...extra];
    },
  });

  try {
    await app.listen({ host: HOST, port: opts.port ?? 8080 });
    await wallet.listen({ host: HOST, port: walletPort });
    sim.walletAddress =
      opts.walletAddress ??
      (process.env.VITE_WALLET_URL || (walletPort === 0 ? DEFAULT_WALLET_ADDRESS : urlOf(wallet)));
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

/** Starts from the command line and stops cleanly on Ctrl+C. */
export async function runFromCommandLine(
  argv: string[],
  extra: Partial<SimulatorOptions> = {},
): Promise<SimulatorHandle | null> {
  let flags;
  try {
    flags = parseFlags(argv);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 2;
    return null;
  }
  let sim: SimulatorHandle;
  try {
    sim = await startSimulator({ ...extra, ...flags });
  } catch (error) {
    const e = error as NodeJS.ErrnoException & { port?: number };
    if (e.code === 'EADDRINUSE') {
      console.error(`Bağlantı noktası kullanımda (${e.message}). Başka bir tane seçin: --port N, --wallet-port N`);
    } else {
      console.error('Simülatör başlatılamadı:', e.message);
    }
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
  void runFromCommandLine(process.argv.slice(2)).then((sim) => {
    if (!sim) return;
    console.log(`Zarvik simülatörü çalışıyor: ${sim.url}/`);
    console.log(`Cüzdan simülatörü: ${sim.walletUrl}`);
    console.log(`Veritabanı: ${sim.store.persist ? sim.store.file : '(yalnız bellekte)'}`);
  });
}
