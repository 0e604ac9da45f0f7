/*
 * Checks which copy of a picture a running simulator sends for a given Accept header, comparing
 * the reply byte for byte with the files on disk. The size and parsing cases need no server and
 * call the files or acceptsType directly.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorHandle } from './server';
import { acceptsType } from './pictures';
import { startTestSimulator } from './testing/client';

// The children's-menu picture in the smallest format the browser takes, at one address.

const DIR = 'simulator/public/Content/Images/Minikutu/';
/**
 * DIR is relative, so the tests must run from the repository root.
 */
const file = (name: string) => readFileSync(DIR + name);
let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(async () => {
  await sim?.close();
});

describe('a picture with modern copies', () => {
  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/avif', 'Minikutu.avif'],
    ['image/webp,*/*', 'image/webp', 'Minikutu.webp'],
    ['image/avif;q=0, image/webp', 'image/webp', 'Minikutu.webp'],
    ['*/*', 'image/png', 'Minikutu.png'],
    [undefined, 'image/png', 'Minikutu.png'],
  ])('asked with Accept %j comes as %s', async (accept, type, name) => {
    // The query is cut off before the address is matched, so a versioned address still finds its
    // copies.
    const reply = await fetch(`${sim.url}/Content/Images/Minikutu/Minikutu.png?1767225600000`, {
      headers: accept === undefined ? {} : { Accept: accept },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('vary')).toContain('Accept');
    expect(Buffer.from(await reply.arrayBuffer()).equals(file(name))).toBe(true);
  });

  it('each copy is much smaller than the PNG', () => {
    const png = file('Minikutu.png').length;
    expect(file('Minikutu.avif').length).toBeLessThan(png / 3);
    expect(file('Minikutu.webp').length).toBeLessThan(png * 0.7);
  });

  // With the slashes written as %2F, fetch does not collapse the ".." steps itself. After
  // decoding, the path leaves the root, so the picture hook passes it on and the 403 comes from
  // further along.
  it.each([
    ['/Content/Images/Minikutu/Yok.png', 404],
    ['/Content/Images/Minikutu/..%2F..%2F..%2F..%2Fserver.ts.png', 403],
  ])('%s is answered %i, with no picture', async (path, status) => {
    const reply = await fetch(sim.url + path, { headers: { Accept: 'image/avif,image/webp' } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).not.toMatch(/^image\//);
  });

  it.each([
    ['image/avif', 'image/avif', true],
    ['IMAGE/AVIF ; q=0.5', 'image/avif', true],
    ['image/avif;q=0', 'image/avif', false],
    ['image/*', 'image/avif', false],
    ['', 'image/webp', false],
  ])('%j takes %s: %s', (accept, type, expected) => {
    expect(acceptsType(accept, type)).toBe(expected);
  });
});
