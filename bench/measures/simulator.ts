// The simulator under load: 200 app clients for 30 s (authenticate, menu, detail, extras, price,
// add, count), once on a fresh store and once on a store holding 100,000 records (members, their
// basket lines and their sales), side by side. The simulator runs in a process of its own, on
// loopback, so the load does not share its event loop.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runLoad, type LoadResult } from '../load';
import { startChildSimulator } from '../../simulator/testing/child';
import { Store } from '../../simulator/backend/store';
import { MEMBERS } from '../../simulator/backend/members';
import { BASKET_LINES, lineFromConfiguration, memberOwner } from '../../simulator/backend/basketStore';
import { SALES, saleCode } from '../../simulator/backend/orders/sales';
import type { Measure, Row } from '../types';

const CLIENTS = 200;
const SECONDS = 30;
const RECORDS = 100_000;
/** Processes the clients are spread over, so that the simulator, not the load, sets the figures. */
const LOAD_PROCESSES = 4;
const WARM_UP_SECONDS = 3;
/** Budgets of the load: what one laptop-class machine should sustain. */
const MIN_RPS = 1000;
const MAX_P99_MS = 300;

/** Fills a fresh store with `RECORDS` rows: a fifth members, three fifths basket lines, a fifth sales. */
function fill(dataDir: string): void {
  const store = new Store({ dataDir, fresh: true });
  const made = lineFromConfiguration({
    productId: 3001,
    quantity: 1,
    sizeId: 11,
    drinks: [],
    promoId: 0,
    ingredients: [],
  });
  if (!made.ok) throw new Error(made.message);
  const members = RECORDS / 5;
  const hash = store.table(MEMBERS).get(1)?.passwordHash ?? '';
  store.transaction(() => {
    const memberRows = store.table(MEMBERS);
    const lines = store.table(BASKET_LINES);
    const sales = store.table(SALES);
    for (let i = 0; i < members; i++) {
      const id = memberRows.nextId();
      memberRows.put({
        id,
        EMail: `uye${id}@zarvik.test`,
        NameSurname: `Yük Üyesi ${id}`,
        Picture: '',
        Gender: '',
        BirthDay: null,
        FacebookID: '',
        Phone: '',
        Bonus: 0,
        passwordHash: hash,
      });
      for (let n = 0; n < 3; n++) {
        lines.put({ owner: memberOwner(id), line: { ...made.line, BID: lines.nextId(), Note: `yük ${id}-${n}` } });
      }
      const saleId = sales.nextId();
      sales.put({
        ID: saleId,
        Code: saleCode(saleId),
        memberId: id,
        createdAt: Date.now() - 86_400_000,
        cancelledAt: null,
        address: { ID: 1, Name: 'Ev', Address: 'Moda Caddesi No:1 Caferağa/Kadıköy/İstanbul' },
        paymentType: { ID: '1', Name: 'Kapıda Nakit' },
        note: '',
        lines: [made.line],
        totalPrice: Number(made.line.TotalPrice),
        totalBeforePoints: Number(made.line.TotalPrice),
        paidWithPoints: 0,
        earnedPoints: 0,
        walletOrderNo: '',
      });
    }
  });
  store.close();
}

async function loaded(records: boolean): Promise<LoadResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-bench-sim-'));
  try {
    if (records) fill(dataDir);
    const sim = await startChildSimulator({ dataDir, fresh: !records });
    try {
      // A few seconds unmeasured first, so both runs are measured warm (compiled code, page cache).
      await runLoad(sim.url, { clients: CLIENTS / 4, seconds: WARM_UP_SECONDS, processes: LOAD_PROCESSES });
      return await runLoad(sim.url, { clients: CLIENTS, seconds: SECONDS, processes: LOAD_PROCESSES });
    } finally {
      await sim.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const simulatorLoad: Measure = {
  name: 'simulator under load',
  async run() {
    const fresh = await loaded(false);
    const full = await loaded(true);
    const line = (name: string, r: LoadResult) =>
      `${name.padEnd(24)} ${Math.round(r.rps).toString().padStart(6)} req/s   p50 ${r.p50.toFixed(0).padStart(4)} ms   ` +
      `p99 ${r.p99.toFixed(0).padStart(4)} ms   ${r.requests} requests, ${r.errors} errors, ${r.lost} lost, ${r.crossed} crossed` +
      (r.firstError ? ` (first error: ${r.firstError})` : '');
    console.log(`\nSimulator, ${CLIENTS} clients for ${SECONDS} s:`);
    console.log(line('fresh store', fresh));
    console.log(line(`${RECORDS.toLocaleString('en')} records`, full));
    const rows = (name: string, r: LoadResult): Row[] => [
      { measure: `simulator req/s, ${name}`, value: r.rps, budget: MIN_RPS, unit: 'req/s' },
      { measure: `simulator p99, ${name}`, value: r.p99, budget: MAX_P99_MS, unit: 'ms' },
      {
        measure: `simulator errors + lost + crossed, ${name}`,
        value: r.errors + r.lost + r.crossed,
        budget: 0,
        unit: 'count',
      },
    ];
    return [...rows('fresh store', fresh), ...rows('100,000 records', full)];
  },
};

export const measures: Measure[] = [simulatorLoad];
