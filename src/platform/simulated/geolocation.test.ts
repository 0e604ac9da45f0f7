/*
 * Checks how a setting text is read as a position, with latitude limited to 90 and longitude to
 * 180 degrees.
 */
import { describe, expect, it } from 'vitest';
import { parseSimPosition, simulatedGeolocation } from './geolocation';

describe('simulated position', () => {
  it.each([
    ['38.4370,27.1430', { lat: 38.437, lng: 27.143 }],
    ['-33.9, 151.2', { lat: -33.9, lng: 151.2 }],
    ['refuse', 'refuse'],
    ['', null],
    [null, null],
    ['41', null],
    ['91,29', null],
    ['41,181', null],
    ['41;29', null],
  ])('%j reads as %j', (text, position) => {
    expect(parseSimPosition(text)).toEqual(position);
  });

  it("without a setting asks the browser's own", async () => {
    // Fixed coordinates show that the answer came through the wrapped port.
    const port = simulatedGeolocation({ current: async () => ({ lat: 1, lng: 2 }) });
    await expect(port.current()).resolves.toEqual({ lat: 1, lng: 2 });
  });
});
