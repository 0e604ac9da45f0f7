// The wallet simulator's HTTP face, on its own port. For now every operation answers 501; the
// app reaches it from its own origin, so cross-origin requests from that origin are allowed.

import Fastify, { type FastifyInstance } from 'fastify';
import type { Store } from '../backend/store';

export interface WalletDeps {
  store: Store;
  /** Origins allowed to call the wallet (the app's), read per request. */
  appOrigins: () => string[];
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
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  allowCors(app, deps.appOrigins);
  void deps.store;
  app.all('/*', async (_request, reply) => reply.code(501).send({ Message: 'Cüzdan simülatörü henüz hazır değil' }));
  return app;
}
