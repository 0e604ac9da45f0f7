// A small HTTP client for tests that talk to a running simulator.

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

  constructor(readonly sim: SimulatorHandle) {}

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
    const response = await fetch(this.url + path, init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: response.status, body };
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
): void {
  let sim: SimulatorHandle;
  beforeAll(async () => {
    sim = await startTestSimulator();
    started(sim);
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    await new SimClient(sim).post('/__sim/reset', {});
    await eachTest(sim);
  });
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

/** A client with an app session of its own, logged in as a seeded member. */
export async function memberClient(sim: SimulatorHandle, email: string): Promise<SimClient> {
  return (await new SimClient(sim).authenticate()).loginAs(email);
}
