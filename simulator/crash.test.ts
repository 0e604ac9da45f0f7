// Every change the simulator has answered survives a crash: the simulator runs in a process of its
// own, is killed (SIGKILL) while clients keep writing, and after a restart on the same data folder
// every answered basket line, registration and order is there, and no wallet payment is captured
// without its sale. Loopback only, a few rounds.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildSimulator, type ChildSimulator } from './testing/child';
import { basketAddition, registration } from './testing/client';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount';
import { SERVICE_PATH } from './server';
import type { ParameterEntry } from '../src/contract/wallet';
import { formOf, valueAt } from '../src/controllers/wallet/handOff';
import { loadSettings } from '../src/settings/settings';
import { rsaEncryptor } from '../src/walvo-client/encrypt';
import { fetchTransport } from '../src/walvo-client/transport';
import { Walvo, type MappedReply } from '../src/walvo-client/Walvo';

const ROUNDS = 4;
const BASKET_CLIENTS = 6;
const MEMBER_CLIENTS = 2;
/** Answers to wait for in a round before the kill; the clients go on writing past it. */
const ANSWERS_BEFORE_KILL = 60;
/** Online orders to wait for in a round before the kill. */
const ORDERS_BEFORE_KILL = 3;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvik-crash-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function call(url: string, method: string, args: unknown, appToken = '', memberToken = '') {
  const response = await fetch(`${url}${SERVICE_PATH}/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-User': appToken, 'Auth-Member': memberToken },
    body: JSON.stringify(args),
  });
  return { status: response.status, body: (await response.json()) as { d?: unknown } & Record<string, unknown> };
}

async function authenticate(url: string): Promise<string> {
  const reply = await call(url, 'AuthenticateServiceV3', {
    userName: DEFAULT_SERVICE_USER,
    password: DEFAULT_SERVICE_PASS,
  });
  return (reply.body.d as { TokenKey: string }).TokenKey;
}

const addition = (pNote: string) => basketAddition({ pNote });

interface Answered {
  lines: Array<{ appToken: string; note: string }>;
  members: Array<{ appToken: string; memberToken: string; email: string }>;
  /** Pictures sent for ayse, in order, and the last one answered. */
  pictures: { appToken: string; memberToken: string; sent: string[]; answered: number };
  /** Ayşe's online orders: the sale ids answered, and the last order call sent (its answer may be cut off). */
  orders: { placed: number[]; lastSent: Record<string, string> | null };
}

interface LedgerRow {
  orderNo: string;
  state: 'pending' | 'captured' | 'released';
  saleId: number | null;
}

/** Ayşe's number verified for wallet use, through the outbox as the member would. */
async function verifyPhone(url: string, appToken: string, memberToken: string): Promise<void> {
  const GSM = 5321234567;
  await call(url, 'SendMemberMasterPassGSMValidationCode', { GSM }, appToken, memberToken);
  const mails = (await (await fetch(`${url}/__sim/outbox.json`)).json()) as Array<{ to: string; body: string }>;
  const code = /\b(\d{6})\b/.exec(mails.filter((m) => m.to === `+90${GSM}`).at(-1)!.body)![1];
  const checked = await call(
    url,
    'CheckMemberMasterPassGSMValidationCode',
    { GSM, ValidationCode: code },
    appToken,
    memberToken,
  );
  expect((checked.body.d as { Result: boolean }).Result).toBe(true);
}

/** One online order as the app places it: a line in the basket, a wallet payment of its total, "PurchaseV3V2". */
async function onlineOrder(sim: ChildSimulator, appToken: string, memberToken: string, answered: Answered) {
  const c = (method: string, args: unknown) => call(sim.url, method, args, appToken, memberToken);
  await c('AddToBasketV4', basketAddition());
  const basket = (await c('GetBasketV4', { paymetTypeId: '10' })).body.d as { TotalPrice: number };
  const params = async (OperationName: string, AddressID: number | string) =>
    (
      (await c('GetMemberOperationMasterPassParameters', { OperationName, AddressID })).body.d as {
        Parameters: ParameterEntry[];
      }
    ).Parameters;
  const walvo = new Walvo({
    baseAddress: sim.walletUrl,
    encrypt: rsaEncryptor(loadSettings().walletProviderKey),
    transport: fetchTransport(5000),
  });
  walvo.setClientId(valueAt(await params('checkform', 0), 1));
  const p = await params('purchase', '1001');
  for (const e of p) if (e.Key === 'amount') e.Value = basket.TotalPrice.toFixed(2).replace('.', '');
  p.push({ Key: 'listAccountName', Value: 'Maaş Kartım' });
  const paid = await new Promise<MappedReply>((done) => walvo.purchase(formOf(p), (_s, r) => done(r)));
  if (!paid.token) throw new Error('no payment');
  const args = {
    paymentType: '10',
    saleNote: '',
    virtualPaidCheckedBasketDetailIDs: '',
    aid: '1001',
    masterpassOrderNo: valueAt(p, 4),
    masterpassreferenceNo: valueAt(p, 5),
    masterpasssuccessToken: paid.token,
  };
  answered.orders.lastSent = args;
  const reply = (await c('PurchaseV3V2', args)).body.d as string[];
  if (reply[0] === 'true') answered.orders.placed.push(Number(reply[1]));
}

/** A small JPEG of its own for each round and step. */
const jpeg = (round: number, i: number) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(`${round}-${i}`),
    Buffer.from([0xff, 0xd9]),
  ]).toString('base64');

/** Clients that write until the simulator goes away; `answered` holds what it confirmed. */
function writeUntilGone(sim: ChildSimulator, round: number, answered: Answered, onAnswer: () => void) {
  let gone = false;
  const basketClient = async (n: number) => {
    const appToken = await authenticate(sim.url);
    for (let i = 0; !gone; i++) {
      const note = `r${round}-c${n}-${i}`;
      const reply = await call(sim.url, 'AddToBasketV4', addition(note), appToken);
      if (reply.body.d === true) {
        answered.lines.push({ appToken, note });
        onAnswer();
      }
    }
  };
  const memberClient = async (n: number) => {
    const appToken = await authenticate(sim.url);
    for (let i = 0; !gone; i++) {
      const email = `kaza${round}-${n}-${i}@zarvik.test`;
      const reply = await call(sim.url, 'MemberRegister', registration(email), appToken);
      const token = (reply.body.d as { Token?: { TokenKey?: string } } | null)?.Token?.TokenKey;
      if (token) {
        answered.members.push({ appToken, memberToken: token, email });
        onAnswer();
      }
    }
  };
  const pictureClient = async () => {
    const pictures = answered.pictures;
    for (let i = 0; !gone; i++) {
      const content = jpeg(round, i);
      pictures.sent.push(content);
      const reply = await call(
        sim.url,
        'MemberPictureUpdate',
        { name: 'p.jpg', content },
        pictures.appToken,
        pictures.memberToken,
      );
      if (typeof reply.body.d === 'string' && reply.body.d !== '') {
        pictures.answered = i;
        onAnswer();
      }
    }
  };
  const orderClient = async () => {
    const { appToken, memberToken } = answered.pictures;
    while (!gone) {
      await onlineOrder(sim, appToken, memberToken, answered);
      onAnswer();
    }
  };
  const clients = [
    ...Array.from({ length: BASKET_CLIENTS }, (_, n) => basketClient(n)),
    ...Array.from({ length: MEMBER_CLIENTS }, (_, n) => memberClient(n)),
    pictureClient(),
    orderClient(),
  ].map((p) => p.catch(() => {}));
  return {
    /** Resolves once every client has seen the simulator go. */
    stopped: () => {
      gone = true;
      return Promise.all(clients);
    },
  };
}

describe('a crash during writes', () => {
  it('loses no answered change', async () => {
    // Every client of this test is this machine, and it registers far more members than one
    // address may: the limits per address are not what it is about.
    const unlimitedClients = ['127.0.0.1'];
    let sim = await startChildSimulator({ dataDir: dir, fresh: true, unlimitedClients });
    let ordersPlaced = 0;
    try {
      for (let round = 1; round <= ROUNDS; round++) {
        const appToken = await authenticate(sim.url);
        const memberToken = (
          await (
            await fetch(`${sim.url}/__sim/member-token`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ email: 'ayse@zarvik.test' }),
            })
          ).json()
        ).token as string;
        if (round === 1) await verifyPhone(sim.url, appToken, memberToken);
        // The orders of earlier rounds are delivered, so the ones under way stay below their cap.
        await fetch(`${sim.url}/__sim/sales/age`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'ayse@zarvik.test', minutes: 60 }),
        });
        const answered: Answered = {
          lines: [],
          members: [],
          pictures: { appToken, memberToken, sent: [], answered: -1 },
          orders: { placed: [], lastSent: null },
        };
        let count = 0;
        let enough!: () => void;
        const reached = new Promise<void>((done) => (enough = done));
        const writers = writeUntilGone(sim, round, answered, () => {
          // The kill also waits for a few online orders, so it may fall in the middle of one.
          if (++count >= ANSWERS_BEFORE_KILL && answered.orders.placed.length >= ORDERS_BEFORE_KILL) enough();
        });
        await reached;
        await sim.kill();
        await writers.stopped();

        sim = await startChildSimulator({ dataDir: dir, unlimitedClients });
        const notesBySession = new Map<string, Set<string>>();
        for (const token of new Set(answered.lines.map((l) => l.appToken))) {
          const basket = await call(sim.url, 'GetBasketV3', {}, token);
          expect(basket.status).toBe(200);
          const details = (basket.body.d as { Details: Array<{ Note: string }> }).Details;
          notesBySession.set(token, new Set(details.map((d) => d.Note)));
        }
        const lost = answered.lines.filter((l) => !notesBySession.get(l.appToken)?.has(l.note));
        expect(lost, `round ${round}: answered lines missing after the crash`).toEqual([]);
        for (const m of answered.members) {
          const info = await call(sim.url, 'GetMemberInfo', {}, m.appToken, m.memberToken);
          expect((info.body.d as { Member: { EMail: string } | null }).Member?.EMail, `round ${round}`).toBe(m.email);
        }
        // The member's picture is the last one answered, or one sent after it whose answer the crash
        // cut off; its file is there.
        const { pictures } = answered;
        const info = await call(sim.url, 'GetMemberInfo', {}, pictures.appToken, pictures.memberToken);
        const served = await fetch((info.body.d as { Member: { Picture: string } }).Member.Picture);
        expect(served.status, `round ${round}: the member's picture is served`).toBe(200);
        const shown = pictures.sent.indexOf(Buffer.from(await served.arrayBuffer()).toString('base64'));
        expect(shown, `round ${round}: the picture is the last answered one or a later one`).toBeGreaterThanOrEqual(
          pictures.answered,
        );
        // Every placed order is there; the order whose answer the crash may have cut off answers
        // the same call again as the ledger says; no payment is captured without its sale.
        const { orders } = answered;
        ordersPlaced += orders.placed.length;
        const sale = async (id: number) =>
          (
            (await call(sim.url, 'MemberSalesV3', { saleId: id, favoriteId: 0 }, appToken, memberToken)).body
              .d as unknown[]
          ).length;
        for (const id of orders.placed) expect(await sale(id), `round ${round}: placed order ${id}`).toBe(1);
        if (orders.lastSent) {
          const again = (await call(sim.url, 'PurchaseV3V2', orders.lastSent, appToken, memberToken)).body
            .d as string[];
          if (again[0] === 'true') expect(await sale(Number(again[1]))).toBe(1);
        }
        const ledger = (await (await fetch(`${sim.url}/__sim/wallet-payments.json`)).json()) as LedgerRow[];
        const captured = ledger.filter((r) => r.state === 'captured');
        expect(captured.length, `round ${round}: orders placed`).toBeGreaterThanOrEqual(orders.placed.length);
        for (const row of captured)
          expect(await sale(row.saleId ?? 0), `round ${round}: sale of ${row.orderNo}`).toBe(1);
        expect(count).toBeGreaterThanOrEqual(ANSWERS_BEFORE_KILL);
      }
      expect(ordersPlaced, 'online orders placed during the rounds').toBeGreaterThan(0);
      // No half-written picture or temporary file is left behind.
      expect(readdirSync(join(dir, 'pictures')).filter((f) => f.startsWith('.'))).toEqual([]);
    } finally {
      await sim.stop();
    }
  }, 120_000);
});
