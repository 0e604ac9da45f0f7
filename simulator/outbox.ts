// The simulator sends no mail: what the back end would mail (the password reminder) is kept here,
// in memory only, and shown at "/__sim/outbox" (and as JSON at "/__sim/outbox.json").

import type { FastifyInstance } from 'fastify';
import type { Store } from './backend/store';
import { escapeHtml } from '../src/text/escapeHtml';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  at: string;
}

const MAX_MAILS = 100;
// Kept beside the store, never in it: the state file must not hold a temporary password.
const outboxes = new WeakMap<Store, Mail[]>();

export function outboxOf(store: Store): Mail[] {
  let box = outboxes.get(store);
  if (!box) outboxes.set(store, (box = []));
  return box;
}

export function sendMail(store: Store, mail: Mail): void {
  const box = outboxOf(store);
  box.push(mail);
  if (box.length > MAX_MAILS) box.splice(0, box.length - MAX_MAILS);
}

export function registerOutbox(app: FastifyInstance, store: Store): void {
  app.get('/__sim/outbox.json', async () => outboxOf(store));

  app.get('/__sim/outbox', async (_request, reply) => {
    const mails = outboxOf(store)
      .slice()
      .reverse()
      .map(
        (
          m,
        ) => `<article><header><b>${escapeHtml(m.subject)}</b><br>Kime: ${escapeHtml(m.to)} · ${escapeHtml(m.at)}</header>
<pre>${escapeHtml(m.body)}</pre></article>`,
      )
      .join('\n');
    const html = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Giden e-postalar</title>
<style>body{font-family:sans-serif;margin:1rem;max-width:40rem}article{border:1px solid #ddd;border-radius:6px;padding:.75rem;margin:.75rem 0}pre{white-space:pre-wrap;font-family:inherit}</style></head>
<body><h1>Giden e-postalar (${outboxOf(store).length})</h1>${mails || '<p>Henüz e-posta yok.</p>'}</body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
