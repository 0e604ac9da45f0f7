/*
 * Checks the crop arithmetic without a canvas: from a centred or moved view back to the square of
 * picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, clampCrop, sourceSquare } from './photoPickerCrop';

describe('the square crop', () => {
  it.each([
    ['landscape, centred', 1200, 800, 1, { sx: 200, sy: 0, size: 800 }],
    ['portrait, centred', 600, 900, 1, { sx: 0, sy: 150, size: 600 }],
    ['square', 500, 500, 1, { sx: 0, sy: 0, size: 500 }],
    ['landscape zoomed twice', 1200, 800, 2, { sx: 400, sy: 200, size: 400 }],
  ])('%s', (_n, w, h, zoom, square) => {
    // First row: scale 300 / 800 = 0.375, x = (300 - 450) / 2 = -75, so sx = 75 / 0.375 = 200.
    const s = sourceSquare(centredCrop(w, h, 300, zoom));
    expect(s.sx).toBeCloseTo(square.sx);
    expect(s.sy).toBeCloseTo(square.sy);
    expect(s.size).toBeCloseTo(square.size);
  });

  it('cannot be moved or zoomed out so far that an edge of the picture shows', () => {
    const base = centredCrop(1200, 800, 300);
    const pushed = clampCrop({ ...base, x: 100, y: -500 });
    expect(pushed.x).toBe(0);
    expect(pushed.y).toBe(0);
    // x stops at 300 - 450 = -150, giving sx 400 and size 800.
    const far = sourceSquare(clampCrop({ ...base, x: -10000 }));
    expect(far.sx + far.size).toBeCloseTo(1200);
    expect(clampCrop({ ...base, zoom: 0.2 }).zoom).toBe(1);
  });
});
