// The method table of the simulated back end: each module declares its methods with the argument
// keys and types it accepts, and the server checks a call against that before the handler runs.

import type { ArgsOf, MethodName, ReplyOf } from '../../src/contract';
import type { Store } from './store';
import type { MemberRow } from './members';

/** A refusal with an HTTP status; the server answers it as `{ Message }`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/**
 * A refusal the app handles as a plain "no": answered with status 200, `d` (false by default) and
 * the reason as `Message`. Whatever the call changed before it is rolled back.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly d: unknown = false,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export type ArgKind = 'string' | 'number' | 'boolean' | 'array' | 'object' | 'string|number' | 'any';
export type ArgRule = ArgKind | `${ArgKind}?`;

/** The app session that an app token (header "Auth-User") stands for. */
export interface AppSession {
  token: string;
  /** A separate random id, so that data keyed by the session never holds the token itself. */
  id: string;
}

export type UpdateState = 'none' | 'optional' | 'required';

/** Run-time switches of one simulator instance (not persisted). */
export interface SimRuntime {
  update: UpdateState;
  /** The support desk: open on its schedule, or forced open or closed. */
  support?: 'schedule' | 'open' | 'closed';
  /** The wallet address the back end hands out (the one the app was built with). */
  walletAddress?: string;
  /** Client addresses that the per-address limits leave uncounted (see `SimulatorOptions`). */
  unlimitedClients?: readonly string[];
}

export interface CallContext {
  store: Store;
  session: AppSession;
  /** The member of the "Auth-Member" token; null when the header is empty or the token unknown. */
  member: MemberRow | null;
  /** The member, or a 403 refusal (a 401 is kept for an unknown app token). */
  requireMember(): MemberRow;
  /** Request headers, names in lower case (as Node gives them). */
  headers: Record<string, string>;
  now(): Date;
  /** Origin of the simulator as the app reached it, e.g. http://127.0.0.1:8080. */
  origin: string;
  /**
   * The address the call came from, for the limits per client address; null for an address the
   * simulator was started not to count (`unlimitedClients`).
   */
  client: string | null;
  sim: SimRuntime;
}

export interface MethodDef {
  /** Argument keys and their kinds; a trailing "?" makes a key optional. Keys not listed are ignored. */
  args?: Record<string, ArgRule>;
  /**
   * Slow work that must not hold up the server (password hashing), run before the handler and
   * outside its transaction. It may read the store but not change it; what it returns is the
   * handler's third argument.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  prepare?: (args: Record<string, any>, ctx: CallContext) => Promise<any>;
  /**
   * Returns the `d` value of the reply. It runs synchronously inside the call's one transaction,
   * so everything it changes is committed before the reply, or nothing when it throws. Arguments
   * are loosely typed: the schema above checked them.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: (args: Record<string, any>, ctx: CallContext, prepared?: any) => unknown;
}

/**
 * A method named in the shared contract: its handler takes the contract's argument record and
 * returns the `d` the app reads, so the two sides cannot drift apart unnoticed.
 */
export type ContractMethodDef<M extends MethodName> = Omit<MethodDef, 'args' | 'handler' | 'prepare'> & {
  args?: { [K in keyof ArgsOf<M>]-?: ArgRule };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  prepare?: (args: ArgsOf<M>, ctx: CallContext) => Promise<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: (args: ArgsOf<M>, ctx: CallContext, prepared?: any) => ReplyOf<M>;
};

/** A module's methods; those named in `src/contract` are checked against it. */
export function defineMethods<K extends string>(defs: {
  [M in K]: M extends MethodName ? ContractMethodDef<M> : MethodDef;
}): Record<string, MethodDef> {
  return defs as Record<string, MethodDef>;
}

/** Merges method modules; a name defined twice is a programming error and stops the start. */
export function mergeMethods(...modules: Record<string, MethodDef>[]): Record<string, MethodDef> {
  const all: Record<string, MethodDef> = {};
  for (const mod of modules) {
    for (const [name, def] of Object.entries(mod)) {
      if (name in all) throw new Error(`Method defined twice: ${name}`);
      all[name] = def;
    }
  }
  return all;
}

function matches(kind: ArgKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'string|number':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'any':
      return true;
  }
}

const KIND_NAMES: Record<ArgKind, string> = {
  string: 'metin',
  number: 'sayı',
  boolean: 'true/false',
  array: 'liste',
  object: 'nesne',
  'string|number': 'metin ya da sayı',
  any: 'herhangi bir değer',
};

/** Throws a 400 refusal naming the first argument that is missing or of the wrong kind. */
export function checkArgs(method: string, def: MethodDef, args: Record<string, unknown>): void {
  for (const [key, rule] of Object.entries(def.args ?? {})) {
    const optional = rule.endsWith('?');
    const kind = (optional ? rule.slice(0, -1) : rule) as ArgKind;
    const value = args[key];
    if (value === undefined || (value === null && kind !== 'any')) {
      if (optional) continue;
      throw new ServiceError(400, `${method}: "${key}" bağımsız değişkeni eksik`);
    }
    if (!matches(kind, value)) {
      throw new ServiceError(400, `${method}: "${key}" bağımsız değişkeni ${KIND_NAMES[kind]} olmalı`);
    }
  }
}
