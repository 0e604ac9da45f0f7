// Every change the simulator has answered survives a crash: the simulator runs in a process of its
// own, is killed (SIGKILL) while clients keep writing, and after a restart on the same data folder
// every answered basket line and registration is there. Loopback only, a few rounds.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildSimulator, type ChildSimulator } from './testing/child';
import { basketAddition, registration } from './testing/client';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount';
import { SERVICE_PATH } from './server';

const ROUNDS = 4;
const BASKET_CLIENTS = 6;
const MEMBER_CLIENTS = 2;
/** Answers to wait for in a round before the kill; the clients go on writing past it. */
const ANSWERS_BEFORE_KILL = 60;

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
  const clients = [
    ...Array.from({ length: BASKET_CLIENTS }, (_, n) => basketClient(n)),
    ...Array.from({ length: MEMBER_CLIENTS }, (_, n) => memberClient(n)),
    pictureClient(),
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
        const answered: Answered = {
          lines: [],
          members: [],
          pictures: { appToken, memberToken, sent: [], answered: -1 },
        };
        let count = 0;
        let enough!: () => void;
        const reached = new Promise<void>((done) => (enough = done));
        const writers = writeUntilGone(sim, round, answered, () => {
          if (++count === ANSWERS_BEFORE_KILL) enough();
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
        expect(count).toBeGreaterThanOrEqual(ANSWERS_BEFORE_KILL);
      }
      // No half-written picture or temporary file is left behind.
      expect(readdirSync(join(dir, 'pictures')).filter((f) => f.startsWith('.'))).toEqual([]);
    } finally {
      await sim.stop();
    }
  }, 120_000);
});
