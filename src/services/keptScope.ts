// How a kept reply is named: its call, and whose it is. Small, so the service client carries it
// while the store itself (KeptReplies.ts) loads with its first use.

/** Whose a kept reply is: everyone's (the menu) or the logged-in member's (the last order). */
export type KeptKind = 'shared' | 'member';

export const SHARED_SCOPE = 'shared';
export const MEMBER_PREFIX = 'member:';

export function keptKey(method: string, args: object): string {
  return method + ' ' + JSON.stringify(args);
}

/**
 * The member's scope: a digest of the token, so the token itself is not written a second time,
 * and two members never share entries. An empty token has no scope.
 */
export function memberScope(token: string): string | null {
  if (token === '') return null;
  // FNV-1a over the token's UTF-16 units, twice with different offsets: 64 bits as hex.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 + 2) >>> 0;
  }
  return MEMBER_PREFIX + a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The store of kept replies as the service client uses it (KeptReplies.ts). */
export interface KeptStore {
  keep(key: string, scope: string, reply: { d: unknown }): Promise<void>;
  read(key: string, scope: string): Promise<{ d: unknown; [other: string]: unknown } | null>;
  forgetMembers(): Promise<void>;
}

/**
 * A store that loads with its first use: the first screen's code carries only this. Writes and
 * removals wait for `later` (the first screen's pictures have come): they are never urgent, and
 * the store's code must not compete with those pictures. Reads, made when the back end cannot be
 * reached, go at once. Calls of one kind are passed on in the order they were made; a store that
 * cannot load keeps nothing and finds nothing.
 */
export function lazyKeptStore(load: () => Promise<KeptStore>, later: () => Promise<void> = async () => {}): KeptStore {
  let store: Promise<KeptStore | null> | null = null;
  let waited: Promise<void> | null = null;
  const ready = () => (store ??= load().catch(() => null));
  const readyLater = async () => {
    await (waited ??= later());
    return ready();
  };
  return {
    keep: async (key, scope, reply) => (await readyLater())?.keep(key, scope, reply),
    read: async (key, scope) => (await ready())?.read(key, scope) ?? null,
    forgetMembers: async () => (await readyLater())?.forgetMembers(),
  };
}
