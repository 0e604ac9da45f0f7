// One back-end call: find the method, read the JSON body, check the app token and the arguments,
// run the handler, and turn every outcome into a status and a JSON body. Nothing thrown by a
// handler reaches the server as an exception.

import {
  checkArgs,
  Refusal,
  ServiceError,
  type AppSession,
  type CallContext,
  type MethodDef,
  type SimRuntime,
} from './registry';
import { SERVICE_HEADER, SERVICE_HEADERS } from '../../src/contract';
import { KNOWN_METHODS } from './known';
import { memberByToken } from './members';
import { sessionByToken } from './sessions';
import type { Store } from './store';

/** The eight headers the app sends with every call. */
export const APP_HEADERS = SERVICE_HEADERS;

export interface RequestRecord {
  method: string;
  at: string;
  /** Whether each header was present; never its value. */
  headers: Record<string, boolean>;
}

export interface DispatchEnv {
  store: Store;
  methods: Record<string, MethodDef>;
  sim: SimRuntime;
  now: () => Date;
  log: RequestRecord[];
}

export interface DispatchResult {
  status: number;
  body: unknown;
}

/**
 * No reply of the back end is larger. The lists that members fill are capped well below it (100
 * orders, 100 basket lines, ...); a reply that still grew past it is a fault, answered 500.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

const AUTH_METHOD = 'AuthenticateServiceV3';
const MAX_LOG = 1000;

function fail(status: number, message: string): DispatchResult {
  return { status, body: { Message: message } };
}

function record(env: DispatchEnv, method: string, headers: Record<string, string>): void {
  const present: Record<string, boolean> = {};
  for (const name of APP_HEADERS) present[name] = headers[name.toLowerCase()] !== undefined;
  env.log.push({ method, at: env.now().toISOString(), headers: present });
  if (env.log.length > MAX_LOG) env.log.splice(0, env.log.length - MAX_LOG);
}

/** The reply as the JSON text to send, or a 500 in its place when it is larger than it may be. */
export function replyText(method: string, result: DispatchResult): { status: number; text: string } {
  const text = JSON.stringify(result.body);
  // A character takes at most three bytes in UTF-8, so only a long text needs counting.
  if (text.length * 3 <= MAX_REPLY_BYTES || Buffer.byteLength(text) <= MAX_REPLY_BYTES) {
    return { status: result.status, text };
  }
  console.error(`Simülatör: ${method} yanıtı ${Buffer.byteLength(text)} bayt, sınır ${MAX_REPLY_BYTES}`);
  return {
    status: 500,
    text: JSON.stringify({ Message: `${method}: yanıt çok büyük (en fazla ${MAX_REPLY_BYTES / (1024 * 1024)} MB)` }),
  };
}

export async function dispatch(
  env: DispatchEnv,
  method: string,
  rawBody: string | undefined,
  headers: Record<string, string>,
  origin: string,
  clientAddress = '',
): Promise<DispatchResult> {
  record(env, method, headers);

  const def = Object.prototype.hasOwnProperty.call(env.methods, method) ? env.methods[method] : undefined;
  if (!def) {
    return KNOWN_METHODS.includes(method)
      ? fail(501, `${method} henüz simülatörde yok`)
      : fail(404, `Bilinmeyen yöntem: ${method}`);
  }

  let args: unknown;
  try {
    args = JSON.parse(rawBody ?? '');
  } catch {
    return fail(400, `${method}: istek gövdesi geçerli bir JSON değil`);
  }
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    return fail(400, `${method}: istek gövdesi bir JSON nesnesi olmalı`);
  }

  const build = (): CallContext | DispatchResult => {
    let session: AppSession;
    if (method === AUTH_METHOD) {
      session = { token: '', id: '' };
    } else {
      const found = sessionByToken(env.store, headers[SERVICE_HEADER.AuthUser.toLowerCase()], env.now());
      if (!found)
        return fail(401, 'Uygulama oturumu geçersiz: "Auth-User" başlığında geçerli bir uygulama anahtarı yok');
      session = found;
    }
    const member = memberByToken(env.store, headers[SERVICE_HEADER.AuthMember.toLowerCase()]);
    return {
      store: env.store,
      session,
      member,
      requireMember() {
        // 403, not 401: the app answers a 401 by dropping its app token and authenticating again,
        // and a missing or unknown member token says nothing about the app's own.
        if (!member) throw new ServiceError(403, 'Üye girişi gerekli');
        return member;
      },
      headers,
      now: env.now,
      origin,
      client: env.sim.unlimitedClients?.includes(clientAddress) ? null : clientAddress || 'unknown',
      sim: env.sim,
    };
  };

  try {
    let prepared: unknown;
    if (def.prepare) {
      // The slow part runs first, outside any transaction; the handler then sees the store as it
      // is by then (the member is looked up again).
      const early = env.store.transaction(build);
      if (!('store' in early)) return early;
      checkArgs(method, def, args as Record<string, unknown>);
      prepared = await def.prepare(args as Record<string, unknown>, early);
    }
    // One transaction per call: what the handler changed is on disk before the reply goes out,
    // and a call that fails changes nothing.
    return env.store.transaction(() => {
      const ctx = build();
      if (!('store' in ctx)) return ctx;
      checkArgs(method, def, args as Record<string, unknown>);
      const d = def.handler(args as Record<string, unknown>, ctx, prepared);
      if (d && typeof (d as PromiseLike<unknown>).then === 'function') {
        // Work after an await would run outside the call's transaction.
        Promise.resolve(d).catch(() => {});
        throw new Error('a method handler must be synchronous; do slow work in "prepare"');
      }
      return { status: 200, body: { d: d === undefined ? null : d } };
    });
  } catch (error) {
    if (error instanceof Refusal) return { status: 200, body: { d: error.d, Message: error.message } };
    if (error instanceof ServiceError) return fail(error.status, error.message);
    console.error(`Simulator: ${method} failed:`, error);
    return fail(500, `${method} çalışırken simülatörde bir hata oluştu: ${(error as Error)?.message ?? String(error)}`);
  }
}
