/*
 * Checks compression at two levels: the header parsing alone against a table, then real replies
 * from a running simulator. One simulator and one authenticated client serve the whole file, and
 * the raw calls borrow the client's app token, so the setup must finish first. A menu reply is
 * fetched both through the client and as raw bytes, then compared after decoding.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PATH, type SimulatorHandle } from './server';
import { pickEncoding } from './compression';
import { SimClient, startTestSimulator } from './testing/client';

// Back-end replies compressed as a production web server sends them, and still the same reply for
// a client that takes no compression.

describe('the encoding picked for an Accept-Encoding header', () => {
  // In "BR;q=0.5, GZIP" the names are lowercased and gzip has the default weight 1, so it beats
  // 0.5. In "*;q=0.1, br;q=0" brotli's own 0 overrides the star, while gzip inherits 0.1 and wins.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['BR;q=0.5, GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', null],
  ])('%j sends %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

let sim: SimulatorHandle;
let client: SimClient;

beforeAll(async () => {
  sim = await startTestSimulator();
  client = await new SimClient(sim).authenticate();
});

// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => {
  await sim?.close();
});

/** One call as raw bytes: fetch would undo the compression and hide what was sent. */
function rawCall(method: string, args: unknown, accept: string | null) {
  return new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Auth-User': client.appToken };
    if (accept !== null) headers['Accept-Encoding'] = accept;
    request(`${sim.url}${SERVICE_PATH}/${method}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end(JSON.stringify(args));
  });
}

/**
 * The "none" entry returns the bytes unchanged, so one test body can decode all three cases.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('back-end replies on the wire', () => {
  const products = { departmentId: '2' };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [null, 'none'],
  ] as const)('a menu reply asked with %j comes as %s, the same reply once decoded', async (accept, encoding) => {
    const plain = await client.call('GetProductsV3', products);
    const reply = await rawCall('GetProductsV3', products, accept);
    expect(reply.status).toBe(200);
    // A plain reply must leave the header out altogether, while Vary below is expected in either
    // case, because the choice depends on the request.
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const text = decode[encoding](reply.bytes).toString('utf8');
    expect(JSON.parse(text)).toEqual(plain.body);
    if (encoding !== 'none') expect(reply.bytes.length).toBeLessThan(text.length / 3);
  });

  // A count such as {"d":0} is 7 bytes, far below MIN_COMPRESSED_BYTES, so accepting brotli makes
  // no difference to it. Both bodies are parsed straight from the raw bytes.
  it('a small reply and a refusal stay plain even when compression is welcome', async () => {
    const count = await rawCall('GetBasketCountV3', {}, 'br');
    expect(count.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(count.bytes.toString('utf8'))).toHaveProperty('d');
    const unknown = await rawCall('NoSuchMethod', {}, 'br');
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.bytes.toString('utf8')).Message).toContain('NoSuchMethod');
  });
});
