// Back-end replies go out compressed when the client takes it, as a production web server sends
// them: brotli first, then gzip. Small replies stay plain, where compressing saves nothing.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this many bytes a reply is sent as it is. */
export const MIN_COMPRESSED_BYTES = 512;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to send for an Accept-Encoding header: the client's preferred of brotli and gzip by
 * its q-values, brotli on a tie; none when it names neither, or refuses both (q=0). A "*" stands
 * for every encoding the header does not name.
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | null>(
    (chosen, name) => (weightOf(name) > (chosen ? weightOf(chosen) : 0) ? name : chosen),
    null,
  );
  return best;
}

/** The reply's bytes in the encoding picked, or as they are when small or not asked for. */
export async function compressReply(
  body: Buffer,
  acceptEncoding: string | undefined,
): Promise<{ bytes: Buffer; encoding: Encoding | null }> {
  const encoding = body.length < MIN_COMPRESSED_BYTES ? null : pickEncoding(acceptEncoding);
  if (encoding === 'br') {
    // A quality a server can afford on every reply; 11 is for files compressed once at build time.
    const bytes = await brotli(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    return { bytes, encoding };
  }
  if (encoding === 'gzip') return { bytes: await gzipAsync(body, { level: 6 }), encoding };
  return { bytes: body, encoding: null };
}
