// The simulator's state: an SQLite database (better-sqlite3, WAL) in the data folder, and the
// uploaded pictures as files beside it. Method modules keep their data in typed tables:
//
//   export const ADDRESSES = defineTable<StoredAddress>({
//     name: 'addresses',
//     key: (a) => a.ID,
//     owner: (a) => a.memberId,
//     seed: (store) => [...],
//   });
//   ctx.store.table(ADDRESSES).listBy(member.id);
//
// A row is a plain JSON value kept whole; its key, its owner and its lookups are indexed columns,
// so every operation costs the same however many rows the store holds. Rows come back as fresh
// copies: change one and `put` it again. The dispatcher runs each method call in one transaction,
// committed before the reply, so an answered change survives a crash; a call that throws changes
// nothing.

import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ContentFiles } from './contentFiles';

export interface StoreOptions {
  /** Folder of the database and the pictures; default ".sim-data". */
  dataDir?: string;
  /** Keep the state on disk; default true. False keeps everything in memory (tests). */
  persist?: boolean;
  /** Forget the saved state and start from the seeds. */
  fresh?: boolean;
  /** The simulator's clock, which seeds may read (`store.now()`); default the real one. */
  now?: () => Date;
}

export type Key = string | number;

export interface TableDef<Row, L extends string = string> {
  /** Letters, digits and "_": the table's name in the database. */
  name: string;
  /** The row's key, unique in the table. */
  key: (row: Row) => Key;
  /** Whom the row belongs to (a member id, a basket owner): indexed, for the `...By` operations. */
  owner?: (row: Row) => Key;
  /** Further indexed values to find rows by (`findBy`, `listWhere`); null leaves a row out. */
  lookups?: Record<L, (row: Row) => Key | null>;
  /** The rows of a fresh or reset store. */
  seed?: (store: Store) => Row[];
  /** The first number `nextId()` gives; later ones are above every key in the table. */
  firstId?: number;
  /** Runs each time a store opens the table (after seeding): tidying up after a crash. */
  onOpen?: (store: Store) => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDef = TableDef<any, any>;

const declared: AnyDef[] = [];

/** Declares a table; every store seeds the declared tables when it opens and after a reset. */
export function defineTable<Row, L extends string = string>(def: TableDef<Row, L>): TableDef<Row, L> {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(def.name)) throw new Error(`Invalid table name: ${def.name}`);
  if (declared.some((d) => d.name === def.name && d !== def)) throw new Error(`Table defined twice: ${def.name}`);
  if (def.lookups)
    for (const l of Object.keys(def.lookups))
      if (!/^[A-Za-z0-9_]+$/.test(l)) throw new Error(`Invalid lookup name: ${l}`);
  if (!declared.includes(def)) declared.push(def);
  return def;
}

interface RawRow {
  data: string;
}

/** The operations on one table; get one with `store.table(DEF)`. */
export class Table<Row, L extends string = string> {
  private readonly sql: string;
  private readonly lookupNames: L[];
  private readonly stmt: {
    get: Database.Statement;
    put: Database.Statement;
    del: Database.Statement;
    listBy: Database.Statement;
    newestBy: Database.Statement;
    countBy: Database.Statement;
    deleteBy: Database.Statement;
    trimBy: Database.Statement;
    all: Database.Statement;
    count: Database.Statement;
    maxKey: Database.Statement;
    find: Record<string, Database.Statement>;
    listWhere: Record<string, Database.Statement>;
    newestWhere: Record<string, Database.Statement>;
  };

  constructor(
    private readonly store: Store,
    readonly def: TableDef<Row, L>,
  ) {
    const db = store.db;
    this.sql = `t_${def.name}`;
    this.lookupNames = Object.keys(def.lookups ?? {}) as L[];
    const t = this.sql;
    const lookupCols = this.lookupNames.map((l) => `l_${l}`);
    db.exec(`CREATE TABLE IF NOT EXISTS ${t} (k NOT NULL UNIQUE, o, data TEXT NOT NULL)`);
    db.exec(`CREATE INDEX IF NOT EXISTS ${t}_o ON ${t} (o)`);
    const present = new Set(
      (db.prepare(`PRAGMA table_info(${t})`).all() as Array<{ name: string }>).map((c) => c.name),
    );
    const added = lookupCols.filter((c) => !present.has(c));
    for (const c of added) db.exec(`ALTER TABLE ${t} ADD COLUMN ${c}`);
    for (const c of lookupCols) db.exec(`CREATE INDEX IF NOT EXISTS ${t}_${c} ON ${t} (${c})`);
    const cols = ['k', 'o', ...lookupCols, 'data'];
    this.stmt = {
      get: db.prepare(`SELECT data FROM ${t} WHERE k = ?`),
      put: db.prepare(
        `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})
         ON CONFLICT(k) DO UPDATE SET ${cols
           .slice(1)
           .map((c) => `${c} = excluded.${c}`)
           .join(', ')}`,
      ),
      del: db.prepare(`DELETE FROM ${t} WHERE k = ?`),
      listBy: db.prepare(`SELECT data FROM ${t} WHERE o = ? ORDER BY rowid`),
      newestBy: db.prepare(`SELECT data FROM ${t} WHERE o = ? ORDER BY rowid DESC LIMIT ?`),
      countBy: db.prepare(`SELECT count(*) AS n FROM ${t} WHERE o = ?`),
      deleteBy: db.prepare(`DELETE FROM ${t} WHERE o = ?`),
      trimBy: db.prepare(
        `DELETE FROM ${t} WHERE rowid IN (SELECT rowid FROM ${t} WHERE o = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?)`,
      ),
      all: db.prepare(`SELECT data FROM ${t} ORDER BY rowid`),
      count: db.prepare(`SELECT count(*) AS n FROM ${t}`),
      maxKey: db.prepare(`SELECT max(k) AS k FROM ${t}`),
      find: Object.fromEntries(
        this.lookupNames.map((l) => [l, db.prepare(`SELECT data FROM ${t} WHERE l_${l} = ? ORDER BY rowid LIMIT 1`)]),
      ),
      listWhere: Object.fromEntries(
        this.lookupNames.map((l) => [l, db.prepare(`SELECT data FROM ${t} WHERE l_${l} = ? ORDER BY rowid`)]),
      ),
      newestWhere: Object.fromEntries(
        this.lookupNames.map((l) => [
          l,
          db.prepare(`SELECT data FROM ${t} WHERE l_${l} = ? ORDER BY rowid DESC LIMIT ?`),
        ]),
      ),
    };
    // A lookup added to a table that already holds rows is filled in once.
    if (added.length > 0) for (const row of this.all()) this.put(row);
  }

  private parse(raw: RawRow | undefined): Row | null {
    return raw ? (JSON.parse(raw.data) as Row) : null;
  }

  private parseAll(raws: unknown[]): Row[] {
    return (raws as RawRow[]).map((r) => JSON.parse(r.data) as Row);
  }

  get(key: Key): Row | null {
    return this.parse(this.stmt.get.get(key) as RawRow | undefined);
  }

  /** Inserts the row, or replaces the row of the same key (which keeps its place in its owner's list). */
  put(row: Row): Row {
    const lookups = this.lookupNames.map((l) => this.def.lookups![l](row) ?? null);
    this.stmt.put.run(this.def.key(row), this.def.owner ? this.def.owner(row) : null, ...lookups, JSON.stringify(row));
    return row;
  }

  /** True when there was such a row. */
  delete(key: Key): boolean {
    return this.stmt.del.run(key).changes > 0;
  }

  /** The owner's rows, oldest first. */
  listBy(owner: Key): Row[] {
    return this.parseAll(this.stmt.listBy.all(owner));
  }

  /** The owner's `limit` newest rows (last put first), however many the owner holds. */
  newestBy(owner: Key, limit: number): Row[] {
    return this.parseAll(this.stmt.newestBy.all(owner, limit));
  }

  countBy(owner: Key): number {
    return (this.stmt.countBy.get(owner) as { n: number }).n;
  }

  deleteBy(owner: Key): number {
    return this.stmt.deleteBy.run(owner).changes;
  }

  /** Keeps only the owner's `keep` newest rows; returns how many went. */
  trimBy(owner: Key, keep: number): number {
    return this.stmt.trimBy.run(owner, keep).changes;
  }

  /** The first row whose lookup `name` has this value. */
  findBy(name: L, value: Key): Row | null {
    return this.parse(this.stmt.find[name].get(value) as RawRow | undefined);
  }

  /** The `limit` newest rows (last put first) whose lookup `name` has `value`. */
  newestWhere(name: L, value: Key, limit: number): Row[] {
    return this.parseAll(this.stmt.newestWhere[name].all(value, limit));
  }

  listWhere(name: L, value: Key): Row[] {
    return this.parseAll(this.stmt.listWhere[name].all(value));
  }

  /** A new numeric key: above every key given so far and every key in the table. */
  nextId(): number {
    const max = (this.stmt.maxKey.get() as { k: unknown }).k;
    const above = typeof max === 'number' ? max + 1 : 1;
    return this.store.nextCounter(`id:${this.def.name}`, Math.max(above, this.def.firstId ?? 1));
  }

  /** Every row, in insertion order: for small tables, test pages and tests. */
  all(): Row[] {
    return this.parseAll(this.stmt.all.all());
  }

  count(): number {
    return (this.stmt.count.get() as { n: number }).n;
  }
}

export const DB_FILE = 'zarvik.sqlite';

export class Store {
  readonly dataDir: string;
  readonly persist: boolean;
  readonly db: Database.Database;
  /** The simulator's clock. */
  readonly now: () => Date;
  /** Uploaded pictures. */
  readonly pictures: ContentFiles;
  private readonly tables = new Map<AnyDef, Table<unknown>>();
  private readonly seeding = new Set<AnyDef>();
  private readonly runInTransaction: (fn: () => unknown) => unknown;
  private afterCommitHooks: Array<() => void> = [];
  private readonly counterStmt: Database.Statement;
  private readonly metaGet: Database.Statement;
  private readonly metaSet: Database.Statement;
  private closed = false;

  constructor(options: StoreOptions = {}) {
    this.dataDir = options.dataDir ?? '.sim-data';
    this.persist = options.persist ?? true;
    this.now = options.now ?? (() => new Date());
    if (this.persist) {
      mkdirSync(this.dataDir, { recursive: true });
      if (options.fresh) {
        for (const suffix of ['', '-wal', '-shm']) rmSync(this.file + suffix, { force: true });
        rmSync(join(this.dataDir, 'pictures'), { recursive: true, force: true });
      }
      this.db = new Database(this.file);
      this.db.pragma('journal_mode = WAL');
      // In WAL mode a commit is in the file before the call returns: a killed process loses nothing;
      // only a power cut could lose the last commits.
      this.db.pragma('synchronous = NORMAL');
      this.db.pragma('busy_timeout = 5000');
      // Reads served from memory rather than by a system call per page, so a large store answers
      // as fast as a small one.
      this.db.pragma('mmap_size = 268435456');
      this.db.pragma('cache_size = -65536');
    } else {
      this.db = new Database(':memory:');
    }
    this.pictures = new ContentFiles(this.persist ? join(this.dataDir, 'pictures') : null);
    this.db.exec('CREATE TABLE IF NOT EXISTS _counters (name TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    this.db.exec('CREATE TABLE IF NOT EXISTS _meta (name TEXT PRIMARY KEY, value TEXT)');
    this.counterStmt = this.db.prepare(
      `INSERT INTO _counters (name, n) VALUES (?, ?)
       ON CONFLICT(name) DO UPDATE SET n = max(n + 1, excluded.n) RETURNING n`,
    );
    this.metaGet = this.db.prepare('SELECT value FROM _meta WHERE name = ?');
    this.metaSet = this.db.prepare(
      'INSERT INTO _meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    );
    this.runInTransaction = this.db.transaction((fn: () => unknown) => {
      const result = fn();
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        // Its work would go on after the commit; keep its rejection from going unhandled.
        Promise.resolve(result).catch(() => {});
        throw new TypeError('A transaction must be synchronous: do slow work (a password hash, say) before it');
      }
      return result;
    });
    this.transaction(() => {
      for (const def of [...declared]) this.table(def);
    });
  }

  /** The database file. */
  get file(): string {
    return join(this.dataDir, DB_FILE);
  }

  /** The table of `def`: created, seeded (on a fresh store) and opened on first use. */
  table<Row, L extends string>(def: TableDef<Row, L>): Table<Row, L> {
    const known = this.tables.get(def);
    if (known) return known as unknown as Table<Row, L>;
    if (!declared.includes(def)) declared.push(def);
    const table = new Table(this, def);
    this.tables.set(def, table as Table<unknown>);
    this.seedIfNew(def, table);
    def.onOpen?.(this);
    return table;
  }

  private seedIfNew<Row>(def: TableDef<Row, string>, table: Table<Row, string>): void {
    const mark = `seeded:${def.name}`;
    if (this.metaGet.get(mark) || this.seeding.has(def)) return;
    this.seeding.add(def);
    try {
      this.transaction(() => {
        for (const row of def.seed?.(this) ?? []) table.put(row);
        this.metaSet.run(mark, '1');
      });
    } finally {
      this.seeding.delete(def);
    }
  }

  /**
   * Runs `fn` in one transaction: committed when it returns, rolled back when it throws. Nested
   * calls join the outer one. `fn` must be synchronous (the database refuses a promise).
   */
  transaction<T>(fn: () => T): T {
    const outer = !this.db.inTransaction;
    let result: T;
    try {
      result = this.runInTransaction(fn) as T;
    } catch (error) {
      if (outer) this.afterCommitHooks = [];
      throw error;
    }
    if (outer) this.runAfterCommit();
    return result;
  }

  /** Runs `fn` once the current transaction has committed (at once outside one); never after a rollback. */
  afterCommit(fn: () => void): void {
    if (this.db.inTransaction) this.afterCommitHooks.push(fn);
    else fn();
  }

  private runAfterCommit(): void {
    const hooks = this.afterCommitHooks;
    this.afterCommitHooks = [];
    for (const hook of hooks) {
      try {
        hook();
      } catch (error) {
        console.error('Simulator: a step after a transaction failed:', (error as Error).message);
      }
    }
  }

  /** The next value of a named counter, at least `atLeast`. */
  nextCounter(name: string, atLeast = 1): number {
    return (this.counterStmt.get(name, atLeast) as { n: number }).n;
  }

  /** Empties every table and seeds the declared ones again; pictures go too. */
  reset(): void {
    this.transaction(() => {
      const names = this.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as Array<{ name: string }>;
      for (const { name } of names) this.db.exec(`DELETE FROM "${name}"`);
      for (const def of declared) this.seedIfNew(def, this.table(def));
    });
    for (const name of this.pictures.names()) if (!name.startsWith('.')) this.pictures.remove(name);
  }

  /** Every table's rows as one text, to tell whether anything changed (tests). */
  snapshot(): string {
    const names = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as Array<{ name: string }>;
    const parts = names.map(({ name }) => {
      const rows = this.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Array<Record<string, unknown>>;
      const readable = rows.map((r) => (typeof r.data === 'string' ? { ...r, data: JSON.parse(r.data) } : r));
      return `${name}: ${JSON.stringify(readable)}`;
    });
    return [...parts, `pictures: ${this.pictures.names().sort().join(',')}`].join('\n');
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}
