// Pages for tests and demos under "/__sim/". They show what the app sent (header presence only,
// never values) and let a test set up a situation: a member session, an update, a shared basket.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal, type SimRuntime, type UpdateState } from './backend/registry';
import type { RequestRecord } from './backend/dispatch';
import type { Store } from './backend/store';
import { findMemberByEmail, issueMemberToken } from './backend/members';
import {
  basketLines,
  copyLines,
  createShare,
  demoShareLines,
  memberOwner,
  type BasketShare,
} from './backend/basketStore';
import { escapeHtml } from '../src/text/escapeHtml';
import { ageSales } from './backend/orders/sales';
import { releaseExpiredPayments, walletPaymentRows } from './wallet/data';

export interface AnalyticsReport {
  kind: string;
  at: string;
  [k: string]: unknown;
}

export interface TestPageDeps {
  store: Store;
  sim: SimRuntime;
  requests: RequestRecord[];
  analytics: AnalyticsReport[];
  now: () => Date;
  /** The update state the simulator was started with; a reset returns to it. */
  initialUpdate: UpdateState;
  initialSupport?: SimRuntime['support'];
}

/** The latest reports kept; older ones go. */
export const MAX_ANALYTICS = 500;
/** A report's body may be at most this large; the app's reports are a few hundred bytes. */
export const MAX_REPORT_BYTES = 16 * 1024;

/**
 * Whether a POST to a test page may change the simulator: only from the simulator's own pages or
 * from a program (no Origin), and only with a JSON body or the custom header, which a foreign page
 * cannot send without asking first (CORS), so no web page can wipe or steer the simulator.
 */
export function trustedPost(headers: Record<string, string | string[] | undefined>, host: string | undefined): boolean {
  const type = String(headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json' && headers['x-sim-request'] === undefined) return false;
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = headers.origin;
  if (origin === undefined) return true;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

function jsonObject(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function bad(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ Message: message });
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function registerTestPages(app: FastifyInstance, deps: TestPageDeps): void {
  const { store, sim } = deps;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith('/__sim/')) return;
    if (!trustedPost(request.headers, request.headers.host)) {
      return bad(
        reply,
        403,
        'Simülatör sayfalarına yalnız kendi adresinden, JSON gövdeyle ya da "X-Sim-Request" başlığıyla istek gönderilebilir',
      );
    }
  });

  app.get('/__sim/requests', async () => deps.requests);

  app.post('/__sim/analytics', { bodyLimit: MAX_REPORT_BYTES }, async (request, reply) => {
    const body = jsonObject(request.body);
    if (!body || !text(body.kind)) return bad(reply, 400, 'Gövde "kind" metni olan bir JSON nesnesi olmalı');
    deps.analytics.push({ ...body, kind: String(body.kind), at: deps.now().toISOString() });
    if (deps.analytics.length > MAX_ANALYTICS) deps.analytics.splice(0, deps.analytics.length - MAX_ANALYTICS);
    return { ok: true };
  });

  app.get('/__sim/analytics.json', async () => deps.analytics);

  app.get('/__sim/analytics', async (_request, reply) => {
    const rows = deps.analytics
      .map((r) => {
        const { kind, at, ...rest } = r;
        return `<tr><td>${escapeHtml(at)}</td><td>${escapeHtml(kind)}</td><td><code>${escapeHtml(JSON.stringify(rest))}</code></td></tr>`;
      })
      .join('\n');
    const html = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Analitik raporları</title>
<style>body{font-family:sans-serif;margin:1rem}td{border-bottom:1px solid #ddd;padding:.25rem .5rem;vertical-align:top}</style></head>
<body><h1>Analitik raporları (${deps.analytics.length})</h1><table><tr><th>Zaman</th><th>Tür</th><th>Ayrıntı</th></tr>
${rows}</table></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.post('/__sim/member-token', async (request, reply) => {
    const email = text(jsonObject(request.body)?.email);
    if (!email) return bad(reply, 400, 'Gövdede "email" gerekli');
    const token = store.transaction(() => {
      const member = findMemberByEmail(store, email);
      return member ? issueMemberToken(store, member.id) : null;
    });
    if (!token) return bad(reply, 404, 'Bu e-posta ile üye yok');
    return { token };
  });

  app.post('/__sim/update', async (request, reply) => {
    const state = jsonObject(request.body)?.state;
    if (state !== 'none' && state !== 'optional' && state !== 'required') {
      return bad(reply, 400, '"state" none, optional ya da required olmalı');
    }
    sim.update = state as UpdateState;
    return { state: sim.update };
  });

  app.post('/__sim/support', async (request, reply) => {
    const state = jsonObject(request.body)?.state;
    if (state !== 'schedule' && state !== 'open' && state !== 'closed') {
      return bad(reply, 400, '"state" schedule, open ya da closed olmalı');
    }
    sim.support = state;
    return { state };
  });

  app.post('/__sim/shares', async (request, reply) => {
    const body = jsonObject(request.body);
    const fromEmail = text(body?.fromEmail);
    const toEmail = text(body?.toEmail);
    if (!fromEmail || !toEmail) return bad(reply, 400, 'Gövdede "fromEmail" ve "toEmail" gerekli');
    let made: BasketShare | null;
    try {
      made = store.transaction(() => {
        const from = findMemberByEmail(store, fromEmail);
        const to = findMemberByEmail(store, toEmail);
        if (!from || !to) return null;
        const senderName = text(body?.senderName) ?? from.NameSurname;
        const own = basketLines(store, memberOwner(from.id));
        return createShare(
          store,
          {
            fromMemberId: from.id,
            toMemberId: to.id,
            senderName,
            lines: own.length > 0 ? copyLines(own) : demoShareLines(),
          },
          deps.now(),
        );
      });
    } catch (error) {
      if (error instanceof Refusal) return bad(reply, 409, error.message);
      throw error;
    }
    if (!made) return bad(reply, 404, 'Gönderen ya da alıcı üye bulunamadı');
    return { ShareID: made.ShareID, lines: made.lines.length };
  });

  // Moves a member's orders back in time, so a test can see an order delivered (repeatable) at once.
  app.post('/__sim/sales/age', async (request, reply) => {
    const body = jsonObject(request.body);
    const email = text(body?.email);
    const minutes = body?.minutes;
    if (!email || typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) {
      return bad(reply, 400, 'Gövdede "email" ve sıfır ya da pozitif "minutes" gerekli');
    }
    const member = findMemberByEmail(store, email);
    if (!member) return bad(reply, 404, 'Bu e-posta ile üye yok');
    return { sales: store.transaction(() => ageSales(store, member.id, minutes)) };
  });

  // The wallet's payments, oldest first: each pending, captured by its sale, or released. Payments
  // whose success token expired unused are released first, as the back end would on its next use.
  app.get('/__sim/wallet-payments.json', async () =>
    store.transaction(() => {
      releaseExpiredPayments(store, deps.now().getTime());
      return walletPaymentRows(store);
    }),
  );

  app.post('/__sim/reset', async () => {
    store.reset();
    deps.requests.length = 0;
    deps.analytics.length = 0;
    sim.update = deps.initialUpdate;
    sim.support = deps.initialSupport ?? 'schedule';
    return { ok: true };
  });
}
