// The wallet simulator's HTTP face, on its own port: every path of the app's wallet client,
// answered in the provider's nested shape. The app reaches it from its own origin, so
// cross-origin requests from that origin are allowed.

import Fastify, { type FastifyInstance } from 'fastify';
import type { Store } from '../backend/store';
import { limitedServer } from '../timeLimits';
import { WalletService, nested } from './service';

export interface WalletDeps {
  store: Store;
  /** Origins allowed to call the wallet (the app's), read per request. */
  appOrigins: () => string[];
  now?: () => Date;
  /** Time for a request's headers and body to arrive (see timeLimits.ts). */
  requestTimeoutMs?: number;
}

export function allowCors(app: FastifyInstance, appOrigins: () => string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && appOrigins().includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}

export async function buildWallet(deps: WalletDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, serverFactory: limitedServer(deps.requestTimeoutMs) });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  allowCors(app, deps.appOrigins);
  const service = new WalletService({ store: deps.store, now: deps.now ?? (() => new Date()) });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('Wallet simulator error:', error);
    return reply.code(status).send(nested({ code: '9999', desc: 'Cüzdan isteği işlenemedi.' }));
  });

  app.post<{ Params: { op: string } }>('/:op', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      body = null;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send(nested({ code: '1002', desc: 'İstek gövdesi bir JSON nesnesi olmalı.' }));
    }
    // One transaction per request, committed before the answer, as for the back end's methods.
    const answer = deps.store.transaction(() =>
      service.handle('/' + request.params.op, body as Record<string, unknown>),
    );
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(nested({ code: '1002', desc: 'Bilinmeyen işlem.' })),
  );
  return app;
}
