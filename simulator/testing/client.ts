// A small HTTP client for tests that talk to a running simulator.

import { request, Agent } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AddToBasketArgs } from '../../src/contract/basket';
import { serviceAccount } from '../backend/methods/session';
import { SERVICE_PATH, startSimulator, type SimulatorHandle, type SimulatorOptions } from '../server';

export interface CallResult {
  status: number;
  // Replies are whatever each method answers; tests pick members out of them freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export class SimClient {
  appToken = '';
  memberToken = '';

  private agent: Agent | null = null;

  /**
   * `from`: the loopback address to call from (127.0.0.2, ...), so that a test can stand in for
   * several client addresses; the simulator still listens on 127.0.0.1 only.
   */
  constructor(
    readonly sim: SimulatorHandle,
    readonly from?: string,
  ) {}

  get url(): string {
    return this.sim.url;
  }

  /** A call as the app makes it: POST, JSON body, the eight headers (empty ones included). */
  async call(method: string, args: unknown = {}, extraHeaders: Record<string, string> = {}): Promise<CallResult> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Auth-User': this.appToken,
      'Auth-UserKey': '',
      'Auth-Member': this.memberToken,
      'Auth-LiveSupport': '',
      'Auth-LiveSupport-NameSurname': '',
      PushNotificationRegisterKey: '',
      GlobalizationName: 'tr-TR',
      'App-Version': '5.2.0.00',
      ...extraHeaders,
    };
    const body = typeof args === 'string' ? args : JSON.stringify(args);
    return this.raw(`${SERVICE_PATH}/${method}`, { method: 'POST', headers, body });
  }

  async raw(path: string, init: RequestInit = {}): Promise<CallResult> {
    const { status, text } = this.from
      ? await this.fromAddress(path, init)
      : await fetch(this.url + path, init).then(async (r) => ({ status: r.status, text: await r.text() }));
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status, body };
  }

  private fromAddress(path: string, init: RequestInit): Promise<{ status: number; text: string }> {
    this.agent ??= new Agent({ keepAlive: true, localAddress: this.from } as ConstructorParameters<typeof Agent>[0]);
    const url = new URL(this.url + path);
    const body = typeof init.body === 'string' ? init.body : undefined;
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        { method: init.method ?? 'GET', headers: init.headers as Record<string, string>, agent: this.agent! },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /** Ends the kept-alive connections of a client made with `from`. */
  close(): void {
    this.agent?.destroy();
  }

  async post(path: string, body: unknown): Promise<CallResult> {
    return this.raw(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** Authenticates with the build's service account and keeps the app token. */
  async authenticate(): Promise<this> {
    const account = serviceAccount();
    const reply = await this.call('AuthenticateServiceV3', { userName: account.user, password: account.pass });
    if (reply.body?.d?.Login !== true) throw new Error('authentication failed: ' + JSON.stringify(reply.body));
    this.appToken = reply.body.d.TokenKey;
    return this;
  }

  /** Logs a seeded member in through the test page. */
  async loginAs(email: string): Promise<this> {
    const reply = await this.post('/__sim/member-token', { email });
    if (reply.status !== 200) throw new Error('no such member: ' + email);
    this.memberToken = reply.body.token;
    return this;
  }
}

/** A fresh in-memory simulator on free ports, for a test file. */
export async function startTestSimulator(opts: SimulatorOptions = {}): Promise<SimulatorHandle> {
  return startSimulator({
    port: 0,
    walletPort: 0,
    persist: false,
    fresh: true,
    distDir: 'simulator/testing/no-dist',
    ...opts,
  });
}

/**
 * One simulator for a test file: started before its tests (`started` keeps it), closed after them,
 * and set back to its seed before each test, after which `eachTest` builds that test's clients.
 */
export function withTestSimulator(
  started: (sim: SimulatorHandle) => void,
  eachTest: (sim: SimulatorHandle) => Promise<void> = async () => {},
  opts: SimulatorOptions = {},
): void {
  let sim: SimulatorHandle;
  beforeAll(async () => {
    sim = await startTestSimulator(opts);
    started(sim);
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    await new SimClient(sim).post('/__sim/reset', {});
    await eachTest(sim);
  });
}

/** A simulator clock for tests: real time moved on by `offsetMs`, which a test sets and `reset` clears. */
export function movedClock() {
  const clock = {
    offsetMs: 0,
    now: () => new Date(Date.now() + clock.offsetMs),
    reset: () => {
      clock.offsetMs = 0;
    },
  };
  return clock;
}

/** The "AddToBasketV4" arguments of a new plain line: one Ayran (3001, size 11) unless overridden. */
export function basketAddition(overrides: Partial<AddToBasketArgs> = {}): AddToBasketArgs {
  return {
    productId: '3001',
    quantity: 1,
    sizeId: 11,
    drinks: [],
    promoId: 0,
    ingredients: [],
    sauces: [],
    promoSauces: [],
    toy: 0,
    snackCode: '',
    pNote: '',
    basketId: '0',
    aromaId: 0,
    ...overrides,
  };
}

/** The "MemberRegister" arguments of a new member "Deneme Üye" with the password "gizli123". */
export function registration(email: string) {
  return {
    Name: 'Deneme',
    Surname: 'Üye',
    EMail: email,
    BDDay: 0,
    BDMonth: 0,
    BDYear: 0,
    Sex: '',
    Password: 'gizli123',
  };
}

/** A client with an app session of its own, logged in as a seeded member. */
export async function memberClient(sim: SimulatorHandle, email: string): Promise<SimClient> {
  return (await new SimClient(sim).authenticate()).loginAs(email);
}
