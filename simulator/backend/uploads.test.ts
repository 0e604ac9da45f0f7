/*
 * Saves base64 pictures straight into a running simulator's store, then fetches them back over
 * HTTP from the same simulator. All tests share that one instance, so rows and files carry over
 * between cases. Refusals are judged by the thrown ServiceError's status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveMemberPicture, MAX_UPLOAD_BYTES } from './uploads';
import { ServiceError } from './registry';
import { startTestSimulator } from '../testing/client';
import type { SimulatorHandle } from '../server';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * Each save is for member 1, so the PNG case replaces the JPEG, whose file goes only after this
 * transaction commits.
 */
const saveUpload = (store: SimulatorHandle['store'], data: string) =>
  store.transaction(() => saveMemberPicture(store, 1, data));

describe('saveMemberPicture', () => {
  it.each([
    ['a JPEG', JPEG.toString('base64'), 'image/jpeg', /\.jpg$/],
    ['a JPEG as a data address', 'data:image/jpeg;base64,' + JPEG.toString('base64'), 'image/jpeg', /\.jpg$/],
    ['a PNG', PNG.toString('base64'), 'image/png', /\.png$/],
  ])('keeps %s and serves it back', async (_name, data, type, ending) => {
    const path = saveUpload(sim.store, data);
    expect(path).toMatch(/^\/Content\/Uploads\/[0-9a-f]{64}\.(jpg|png)$/);
    expect(path).toMatch(ending);
    const response = await fetch(sim.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(data.includes(',') ? JPEG : Buffer.from(data, 'base64'));
  });

  // The last case is 1,000,013 bytes; its text length works out to 1,000,014, above the limit plus
  // 3, so it is refused before decoding.
  it.each([
    ['empty text', '', 400],
    ['text that is not base64', 'bu bir resim değil!', 400],
    ['base64 of something else', Buffer.from('GIF89a....').toString('base64'), 400],
    ['a picture over the limit', Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]).toString('base64'), 413],
  ])('refuses %s', (_name, data, status) => {
    // Needed because the try below would pass silently if nothing were thrown.
    expect(() => saveUpload(sim.store, data)).toThrow(ServiceError);
    try {
      saveUpload(sim.store, data);
    } catch (error) {
      expect((error as ServiceError).status).toBe(status);
    }
  });

  it('answers 404 for an unknown or malformed upload name', async () => {
    expect((await fetch(sim.url + '/Content/Uploads/' + '0'.repeat(64) + '.jpg')).status).toBe(404);
    // The encoded slash keeps fetch from resolving the dots away; this name fails the FILE_NAME
    // pattern, while the one above fits it but has no row.
    expect((await fetch(sim.url + '/Content/Uploads/..%2Fstate.json')).status).toBe(404);
  });
});
