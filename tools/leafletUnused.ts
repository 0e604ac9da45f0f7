// Leaflet's ES module makes each of its classes with a call (`Layer.extend({...})`) and hangs some
// on others (`Control.Layers = Layers`): a build cannot tell those are free of side effects, so it
// keeps every class whether the app uses it or not. This marks the class-making calls as pure and
// drops the hangings of classes the map never uses, so the build leaves those classes out.
import type { Plugin } from 'vite';

/** Classes the app's map never makes, by their place on another: `Control.Layers` and the like. */
const UNUSED = ['Control.Layers', 'Control.Scale', 'TileLayer.WMS'];

export function leafletUnused(): Plugin {
  return {
    name: 'zarvik-leaflet-unused',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]leaflet[\\/]dist[\\/]leaflet-src\.esm\.js$/.test(id)) return null;
      let out = code.replace(/^(var \w+ = )(\w+\.extend\()/gm, '$1/*#__PURE__*/ $2');
      for (const name of UNUSED) out = out.replace(new RegExp(`^${name.replace('.', '\\.')} = \\w+;$`, 'm'), '');
      return { code: out, map: null };
    },
  };
}
