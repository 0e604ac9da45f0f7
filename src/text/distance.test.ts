import { describe, expect, it } from 'vitest';
import { distanceMetres, kmText } from './distance';

const SULTANAHMET = { lat: 41.005389, lng: 28.976779 };

describe('restaurant distance', () => {
  it.each([
    ['the same place', SULTANAHMET, 0, '0.00'],
    // 850 m due north: 850 / 6378137 rad of latitude.
    ['850 m north', { lat: 41.005389 + (850 / 6378137) * (180 / Math.PI), lng: 28.976779 }, 850, '0.85'],
    // About 350 km as the crow flies (a sphere a little larger than the mean earth).
    ['Kızılay, Ankara', { lat: 39.9208, lng: 32.8541 }, 349_840.3, '349.84'],
    ['across the equator and the date line', { lat: -41.005389, lng: -151.023221 }, Math.PI * 6378137, '20037.51'],
  ])('%s', (_name, to, metres, text) => {
    const m = distanceMetres(SULTANAHMET, to);
    expect(Math.abs(m - metres)).toBeLessThan(1);
    expect(kmText(m)).toBe(text);
  });

  it.each([
    [0, '0.00'],
    [4, '0.00'],
    [5, '0.01'],
    [849.9, '0.85'],
    [1234.5, '1.23'],
    [12345, '12.35'],
    [NaN, ''],
  ])('%s m reads %j km', (metres, text) => {
    expect(kmText(metres)).toBe(text);
  });
});
