// How the service client names a kept reply: its call, and whose it is. Small, so the first
// screen's code carries it while the store itself (KeptReplies.ts) loads with its first use.

/** Whose a kept reply is: everyone's (the menu) or the logged-in member's (the last order). */
export type KeptKind = 'shared' | 'member';

export function keptKey(method: string, args: object): string {
  return method + ' ' + JSON.stringify(args);
}

/**
 * The store of kept replies as the service client uses it (KeptReplies.ts). `owner` is whose the
 * reply is: the member token for a member's reply, the empty text for everyone's.
 */
export interface KeptStore {
  keep(key: string, owner: string, reply: { d: unknown }): Promise<void>;
  read(key: string, owner: string): Promise<{ d: unknown; [other: string]: unknown } | null>;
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
    keep: async (key, owner, reply) => (await readyLater())?.keep(key, owner, reply),
    read: async (key, owner) => (await ready())?.read(key, owner) ?? null,
    forgetMembers: async () => (await readyLater())?.forgetMembers(),
  };
}
