/*
 * Builds a small throwaway dist folder, starts one simulator over it, and checks status, headers
 * and body bytes over real HTTP. Every test shares that folder and simulator and only reads from
 * them, so their order does not matter. Tests that compare bodies collect the raw bytes with
 * Node's request; the last group reads only status and headers, so fetch is enough there.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorHandle } from './server';
import { startTestSimulator } from './testing/client';

// The built app as the simulator serves it: compressed copies when the client takes them, hashed
// files kept for long, everything else checked again on each load.

const SCRIPT = 'console.log("zarvik");\n'.repeat(100);
/**
 * Each "ş" takes two bytes in UTF-8, so the page is 60 bytes longer than its string length.
 */
const PAGE = '<!doctype html><title>Zarvik</title>\n' + '<p>Sipariş ver</p>\n'.repeat(60);
let dir: string;
let sim: SimulatorHandle;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zarvik-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // "Ab3_x-9Z" is eight characters of letters, digits, "_" and "-", as the server's pattern for
  // hashed names under assets demands; a shorter one would get no-cache.
  const script = join(dir, 'assets', 'index-Ab3_x-9Z.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  // The files must exist by now: startSimulator looks for index.html once, and without it serves
  // the "not built" page at "/".
  sim = await startTestSimulator({ distDir: dir });
});

afterAll(async () => {
  // If beforeAll failed, sim is still unset; the optional call lets the folder be removed anyway.
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('a hashed script asked with %s comes as %s, cached for a year', async (accept, encoding) => {
    // fetch would undo the compression; the raw bytes show what was sent.
    const reply = await new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
      request(`${sim.url}/assets/index-Ab3_x-9Z.js`, { headers: { 'Accept-Encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
    // A missing header reads as undefined, which toBe tells apart from the table's null.
    expect(reply.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    // SCRIPT is 23 characters times 100, or 2300, so a compressed reply must stay under 575 bytes.
    if (!encoding) expect(reply.bytes.toString()).toBe(SCRIPT);
    else expect(reply.bytes.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['/', 'br', brotliDecompressSync],
    ['/index.html', 'gzip', gunzipSync],
    ['/', 'identity', (b: Buffer) => b],
  ])('the page at %s asked with %s comes compressed so, the same page once decoded', async (path, accept, decode) => {
    const reply = await new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
      request(`${sim.url}${path}`, { headers: { 'Accept-Encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
    expect(reply.headers['content-encoding']).toBe(accept === 'identity' ? undefined : accept);
    // The length must count the bytes sent, after any compression.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(decode(reply.bytes).toString('utf8')).toBe(PAGE);
  });

  it.each(['/', '/index.html', '/favicon.svg'])('%s is checked again on every load', async (path) => {
    const reply = await fetch(sim.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });
});
