// The web host's PNG pictures in a modern format when the browser takes it: a PNG with an AVIF or
// WebP copy beside it (Minikutu.avif beside Minikutu.png) is answered at its own address with the
// smallest copy the request's Accept header names, so the page keeps one address and every
// browser still gets a picture it can draw.

import { readFile, stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The copies tried, smallest first. */
const MODERN = [
  { ext: '.avif', type: 'image/avif' },
  { ext: '.webp', type: 'image/webp' },
] as const;

export function acceptsType(accept: string | undefined, type: string): boolean {
  return (accept ?? '')
    .toLowerCase()
    .split(',')
    .some((part) => {
      const [name, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
      return name.trim() === type && (!q || Number(q[1]) > 0);
    });
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isFile(),
    () => false,
  );
}

/**
 * Answers a GET of a PNG under `prefix` (a URL path) from `root` with its best modern copy the
 * request takes; a PNG without one, and every other file, goes on to the static files.
 */
export function registerModernPictures(app: FastifyInstance, prefix: string, root: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith(prefix) || !path.endsWith('.png')) return;
    let relative: string;
    try {
      relative = normalize(decodeURIComponent(path.slice(prefix.length)));
    } catch {
      return;
    }
    const png = join(root, relative);
    if (!png.startsWith(root + sep)) return;
    // The answer depends on the Accept header, also when it is the PNG itself.
    reply.header('Vary', 'Accept');
    for (const copy of MODERN) {
      const file = png.slice(0, -'.png'.length) + copy.ext;
      if (acceptsType(request.headers.accept, copy.type) && (await isFile(file))) {
        return reply
          .type(copy.type)
          .header('Cache-Control', 'public, max-age=0')
          .send(await readFile(file));
      }
    }
  });
}
