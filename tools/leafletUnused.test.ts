/*
 * Runs the plugin's transform on the installed Leaflet module and compares its text before and
 * after; the cases share one source string and one result.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { leafletUnused } from './leafletUnused';

const LEAFLET = createRequire(import.meta.url).resolve('leaflet/dist/leaflet-src.esm.js');
const source = readFileSync(LEAFLET, 'utf8');

function transform(code: string, id: string): string | null {
  const hook = leafletUnused().transform as (code: string, id: string) => { code: string } | null;
  // Undefined becomes null, so a module the hook skips can be checked with toBeNull.
  return hook(code, id)?.code ?? null;
}

describe("Leaflet's unused classes", () => {
  // A skipped module would give an empty string, which the "stays" cases then fail on.
  const out = transform(source, LEAFLET) ?? '';

  it.each(['Control.Layers = Layers;', 'Control.Scale = Scale;', 'TileLayer.WMS = TileLayerWMS;'])(
    'the hanging %s goes',
    (line) => {
      // Without this check, a line Leaflet had reworded would pass as removed.
      expect(source).toContain(line);
      expect(out).not.toContain(line);
    },
  );

  it.each([
    'Control.Attribution = Attribution;',
    'Control.Zoom = Zoom;',
    'Icon.Default = IconDefault;',
    'Map.Drag = Drag;',
  ])('the hanging %s stays', (line) => {
    expect(out).toContain(line);
  });

  it.each(['Map', 'Marker', 'Polygon', 'Canvas', 'Popup', 'GridLayer', 'Layers'])(
    'the class %s is made by a call marked pure',
    (name) => {
      expect(out).toMatch(new RegExp(`^var ${name} = /\\*#__PURE__\\*/ \\w+\\.extend\\(`, 'm'));
    },
  );

  it('leaves every other module as it is', () => {
    // Both rewrites would match this code, so null comes from the path test alone.
    expect(transform('Control.Layers = Layers;\nvar A = B.extend({});', '/src/platform/map/leaflet.ts')).toBeNull();
  });
});
