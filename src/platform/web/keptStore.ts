// The kept replies' store on the device: one IndexedDB object store keyed by scope and call. Where
// IndexedDB is missing or refused (some private modes), every operation fails and the store of
// kept replies treats that as "nothing kept".

import type { KeptBackend, KeptEntry } from '../ports';

const DB_NAME = 'zarvik-kept';
const STORE = 'replies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function indexedDbKeptBackend(factory: IDBFactory | undefined = globalThis.indexedDB): KeptBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) return reject(new Error('no IndexedDB'));
      const open = factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'key' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    }));
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    get: async (key) => (await request((await store('readonly')).get(key))) as KeptEntry | undefined,
    put: async (entry) => void (await request((await store('readwrite')).put(entry))),
    delete: async (keys) => {
      const s = await store('readwrite');
      await Promise.all(keys.map((k) => request(s.delete(k))));
    },
    all: async () => (await request((await store('readonly')).getAll())) as KeptEntry[],
  };
}
