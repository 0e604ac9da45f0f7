// A load of many app clients against a running simulator, over loopback only. Each client acts as
// the app does on the order road: authenticates, then again and again reads the menu, a product,
// its extras and price, adds the product and reads the badge. Every add carries a note of its own,
// so the basket read at the end of each round shows whether a line was lost or landed in someone
// else's basket.

import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount';

const SERVICE_PATH = '/Content/WebService/HybridWebService.asmx';
/** Adds per app session; then the client authenticates again, as a newly started app would. */
const ADDS_PER_ROUND = 12;
const PRODUCTS = [
  { productId: '1401', sizeId: 13 },
  { productId: '3001', sizeId: 11 },
  { productId: '1401', sizeId: 12 },
];

export interface LoadOptions {
  clients: number;
  seconds: number;
  /**
   * Processes the clients are spread over, so that the load itself is not what limits the figures
   * (one process of clients saturates before the simulator does); default 1.
   */
  processes?: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  /** Answered adds missing from their basket, and lines in a basket that were not its own. */
  lost: number;
  crossed: number;
  rps: number;
  p50: number;
  p99: number;
  firstError?: string;
}

function headers(appToken: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Auth-User': appToken,
    'Auth-UserKey': '',
    'Auth-Member': '',
    'Auth-LiveSupport': '',
    'Auth-LiveSupport-NameSurname': '',
    PushNotificationRegisterKey: '',
    GlobalizationName: 'tr-TR',
    'App-Version': '5.2.0.00',
  };
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface PartResult {
  latencies: number[];
  errors: number;
  lost: number;
  crossed: number;
  firstError?: string;
}

export async function runLoad(url: string, opts: LoadOptions): Promise<LoadResult> {
  const processes = Math.max(1, Math.min(opts.processes ?? 1, opts.clients));
  const started = Date.now();
  const parts =
    processes === 1
      ? [await loadPart(url, opts.clients, opts.seconds, 0)]
      : await Promise.all(
          Array.from({ length: processes }, (_, i) =>
            loadInChild(
              url,
              Math.round(((i + 1) * opts.clients) / processes) - Math.round((i * opts.clients) / processes),
              opts.seconds,
              i,
            ),
          ),
        );
  const seconds = (Date.now() - started) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    lost: parts.reduce((n, p) => n + p.lost, 0),
    crossed: parts.reduce((n, p) => n + p.crossed, 0),
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    firstError: parts.find((p) => p.firstError)?.firstError,
  };
}

const HERE = fileURLToPath(import.meta.url);

function loadInChild(url: string, clients: number, seconds: number, part: number): Promise<PartResult> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', HERE, url, String(clients), String(seconds), String(part)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, fail) =>
    child.once('exit', (code) => {
      try {
        done(JSON.parse(out) as PartResult);
      } catch {
        fail(new Error(`Load process ${part} gave no result (${code})`));
      }
    }),
  );
}

/** One process's share of the clients; `part` keeps their notes apart from the other processes'. */
async function loadPart(url: string, clients: number, seconds: number, part: number): Promise<PartResult> {
  const latencies: number[] = [];
  let errors = 0;
  let lost = 0;
  let crossed = 0;
  let firstError: string | undefined;
  const deadline = Date.now() + seconds * 1000;

  async function call(token: string, method: string, args: unknown): Promise<unknown> {
    const t0 = performance.now();
    try {
      const response = await fetch(`${url}${SERVICE_PATH}/${method}`, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify(args),
      });
      const body = (await response.json()) as { d?: unknown; Message?: string };
      latencies.push(performance.now() - t0);
      if (response.status !== 200 || !('d' in body))
        throw new Error(`${method}: ${response.status} ${body.Message ?? ''}`);
      return body.d;
    } catch (error) {
      errors++;
      firstError ??= (error as Error).message;
      return undefined;
    }
  }

  async function client(n: number): Promise<void> {
    let round = 0;
    while (Date.now() < deadline) {
      round++;
      const auth = (await call('', 'AuthenticateServiceV3', {
        userName: DEFAULT_SERVICE_USER,
        password: DEFAULT_SERVICE_PASS,
      })) as { TokenKey?: string } | undefined;
      const token = auth?.TokenKey;
      if (!token) continue;
      const added: string[] = [];
      for (let i = 0; i < ADDS_PER_ROUND && Date.now() < deadline; i++) {
        const p = PRODUCTS[(n + i) % PRODUCTS.length];
        await call(token, 'GetProductsV3', { departmentId: '7' });
        await call(token, 'GetProductDetailV3', { productId: p.productId, basketDetailId: '0' });
        await call(token, 'GetProductExtrasV3', { productId: p.productId, sizeId: 0, basketDetailId: '0' });
        const base = { productId: p.productId, quantity: 1, sizeId: p.sizeId, drinks: [], promoId: 0, ingredients: [] };
        await call(token, 'CalculatePriceV3', base);
        const note = `p${part}-c${n}-r${round}-${i}`;
        const ok = await call(token, 'AddToBasketV4', {
          ...base,
          sauces: [],
          promoSauces: [],
          toy: 0,
          snackCode: '',
          pNote: note,
          basketId: '0',
          aromaId: 0,
        });
        if (ok === true) added.push(note);
        else if (ok !== undefined) {
          errors++;
          firstError ??= `AddToBasketV4 answered ${JSON.stringify(ok)}`;
        }
        await call(token, 'GetBasketCountV3', {});
      }
      const basket = (await call(token, 'GetBasketV3', {})) as { Details?: Array<{ Note?: string }> } | undefined;
      if (!basket?.Details) continue;
      const notes = new Set(basket.Details.map((row) => row.Note ?? ''));
      lost += added.filter((note) => !notes.has(note)).length;
      crossed += [...notes].filter((note) => note !== '' && !added.includes(note)).length;
    }
  }

  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  return { latencies, errors, lost, crossed, firstError };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [url, clients, seconds, part] = process.argv.slice(2);
  const result = await loadPart(url, Number(clients), Number(seconds), Number(part));
  process.stdout.write(JSON.stringify(result));
}
