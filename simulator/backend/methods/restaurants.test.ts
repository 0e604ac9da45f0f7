/*
 * Checks the restaurant finder by calling a running simulator and comparing the replies with the
 * RESTAURANTS list and the distanceM function the backend itself uses. Expected counts and ids are
 * derived from that list, while a few names, one phone number and one piece of mark-up are written
 * out. One simulator and one client without a member serve all the tests, which only read, so
 * their order does not matter. Changing the list can break the literal expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimClient, startTestSimulator } from '../../testing/client';
import type { SimulatorHandle } from '../../server';
import { distanceM } from '../restaurants/geo';
import { RESTAURANTS } from '../restaurants/list';
import { FAR_COUNT, NEAR_M } from './restaurants';

let sim: SimulatorHandle;
let client: SimClient;

beforeAll(async () => {
  sim = await startTestSimulator();
  client = await new SimClient(sim).authenticate();
});
afterAll(() => sim.close());

const SULTANAHMET = { Latitude: 41.005389, Longitude: 28.976779 };
const KIZILAY = { Latitude: 39.9208, Longitude: 32.8541 };

type Row = { ID: number; Name: string; City: string; Latitude: number; Longitude: number };
/**
 * LastTotalCount is a declared argument, so it is sent, though the handler does not use its value.
 */
const search = async (at: { Latitude: number; Longitude: number }, Services: string) =>
  (await client.call('GetRestaurants', { ...at, Services, LastTotalCount: 0 })).body.d as Row[];

describe('GetRestaurants', () => {
  it.each([
    ['Sultanahmet', SULTANAHMET, 'İstanbul', 'Zarvik Çemberlitaş'],
    ['Kızılay', KIZILAY, 'Ankara', 'Zarvik Kızılay'],
  ])('from %s: the restaurants of that city, nearest first', async (_name, at, city, nearest) => {
    const rows = await search(at, '');
    // Holds while all of the city's restaurants lie within NEAR_M of the starting point and those
    // of the other cities lie beyond it.
    expect(rows.length).toBe(RESTAURANTS.filter((r) => r.City === city).length);
    expect(new Set(rows.map((r) => r.City))).toEqual(new Set([city]));
    expect(rows[0].Name).toBe(nearest);
    const metres = rows.map((r) => distanceM(at.Latitude, at.Longitude, r.Latitude, r.Longitude));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(Math.max(...metres)).toBeLessThanOrEqual(NEAR_M);
  });

  // With no restaurant inside NEAR_M, the reply falls back to the closest FAR_COUNT of the whole
  // list.
  it('far from every restaurant (Antalya): the nearest few of the three cities', async () => {
    const antalya = { Latitude: 36.8969, Longitude: 30.7133 };
    const rows = await search(antalya, '');
    expect(rows).toHaveLength(FAR_COUNT);
    const metres = rows.map((r) => distanceM(antalya.Latitude, antalya.Longitude, r.Latitude, r.Longitude));
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(rows[0].City).toBe('İzmir');
  });

  it('has 30 restaurants in İstanbul and more in Ankara and İzmir', () => {
    // The service test below relies on this 30 as its upper bound.
    expect(RESTAURANTS.filter((r) => r.City === 'İstanbul')).toHaveLength(30);
    expect(new Set(RESTAURANTS.map((r) => r.City))).toEqual(new Set(['İstanbul', 'Ankara', 'İzmir']));
  });

  // The texts end in ";", so splitting leaves an empty last piece that the parser has to drop.
  it.each([
    ['AVM;', ['AVM']],
    ['AVM;Kahvaltı;', ['AVM', 'Kahvaltı']],
    ['Kapigel;24 Saat Açık;Arabaya Servis;', ['Kapigel', '24 Saat Açık', 'Arabaya Servis']],
    ['Oyun Parkı;Doğum Günü;Parti Salonu;', ['Oyun Parkı', 'Doğum Günü', 'Parti Salonu']],
    ['Zrv Cafe;', ['Zrv Cafe']],
  ])('"%s" keeps exactly the restaurants that offer all of those services', async (text, services) => {
    const rows = await search(SULTANAHMET, text);
    const expected = RESTAURANTS.filter(
      (r) => r.City === 'İstanbul' && services.every((s) => (r.services as string[]).includes(s)),
    );
    // Both sides are sorted the same way, so this compares which restaurants came back and leaves
    // their distance order aside.
    expect(rows.map((r) => r.ID).sort()).toEqual(expected.map((r) => r.ID).sort());
    // These two bounds keep the case meaningful: the filter must let something through and must
    // also leave something out.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(30);
  });

  it('answers an empty list when no restaurant offers everything asked', async () => {
    // All four services are known, so this is an empty result and not a 400. The far-away fallback
    // draws on the filtered list too, so it adds nothing here.
    expect(await search(SULTANAHMET, 'AVM;Arabaya Servis;Kahvaltı;24 Saat Açık;')).toEqual([]);
  });

  // The first two cases are refused by the handler's own checks. The last two, a wrong type and a
  // missing argument, depend on the argument types declared for the method.
  it.each([
    ['an unknown service', { ...SULTANAHMET, Services: 'Vale;', LastTotalCount: 0 }, 'bilinmeyen hizmet'],
    ['a latitude off the globe', { Latitude: 123, Longitude: 29, Services: '', LastTotalCount: 0 }, 'Latitude'],
    ['a position as text', { Latitude: '41', Longitude: 29, Services: '', LastTotalCount: 0 }, 'Latitude'],
    ['no services text', { ...SULTANAHMET, LastTotalCount: 0 }, 'Services'],
  ])('refuses %s with a clear message', async (_name, args, words) => {
    const reply = await client.call('GetRestaurants', args);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toContain(words);
  });
});

describe('GetRestaurantDetail', () => {
  it('gives pictures it serves itself, hours and services as mark-up with the icon styles', async () => {
    const d = (await client.call('GetRestaurantDetail', { QstrID: '106' })).body.d;
    expect(d).toMatchObject({ Name: 'Zarvik Kadıköy', Town: 'Kadıköy', City: 'İstanbul', Phone: '0216 337 18 45' });
    // The items carry display names, which may differ from the service codes used in a search: the
    // code "Doğum Günü" is shown as "Doğum Günü Düzenleme".
    expect(d.Services).toBe(
      '<ul><li class="i_2">Oyun Parkı</li><li class="i_3">Doğum Günü Düzenleme</li><li class="i_5">Kapigel</li></ul>',
    );
    // This restaurant has Kapigel and is not open around the clock, so its hours take three lines:
    // weekdays, weekend and Kapigel.
    expect(d.WorkingHours).toContain('<br />');
    expect(d.Files.length).toBeGreaterThan(1);
    for (const file of d.Files as string[]) {
      expect(file.startsWith(sim.url + '/Content/Images/Restaurants/')).toBe(true);
      // Fetches each address, so a picture that is listed but not served fails the test.
      const picture = await fetch(file);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain('svg');
    }
  });

  it('has restaurants with and without a phone, with and without Kapigel', () => {
    // Each key reads "has a phone/has Kapigel"; the list must keep at least one restaurant of all
    // four kinds.
    const kinds = new Set(RESTAURANTS.map((r) => `${r.phone !== ''}/${r.services.includes('Kapigel')}`));
    expect(kinds).toEqual(new Set(['true/true', 'true/false', 'false/true', 'false/false']));
  });

  // "999" is a well-formed id that matches no restaurant, while "abc" and the empty text fail the
  // digit pattern; all three must end in the same answer.
  it.each([['999'], ['abc'], ['']])('answers the unknown id %j with a null d and a clear message', async (id) => {
    const reply = await client.call('GetRestaurantDetail', { QstrID: id });
    expect(reply.status).toBe(200);
    expect(reply.body).toHaveProperty('d', null);
    expect(reply.body.Message).toContain('Restoran bulunamadı');
  });
});
