// node-forge's own modules, imported one by one so the bundle carries only RSA and what it needs.
declare module 'node-forge/lib/forge' {
  import type forge from 'node-forge';
  const base: typeof forge;
  export default base;
}
declare module 'node-forge/lib/rsa';
