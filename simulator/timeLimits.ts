// Time limits of the simulator's HTTP servers: a request whose headers and body have not all
// arrived in time is answered 408 and its connection closed, so a stalled client cannot hold a
// connection open. Node checks its limits only every 30 s by default; this checks every second.

import { createServer, type RequestListener, type Server } from 'node:http';

export const REQUEST_TIMEOUT_MS = 15_000;

/** A `serverFactory` for Fastify with these limits. */
export function limitedServer(timeoutMs = REQUEST_TIMEOUT_MS): (handler: RequestListener) => Server {
  return (handler) =>
    createServer(
      {
        requestTimeout: timeoutMs,
        headersTimeout: timeoutMs,
        connectionsCheckingInterval: Math.min(1000, timeoutMs),
      },
      handler,
    );
}
