// The simulator's state: named sections of plain JSON data, kept in memory and written to
// <dataDir>/state.json. A section is created by its init function the first time it is asked for,
// so a fresh or reset store holds each module's seeds again.
//
// Rules for method modules: keep only JSON values in a section (no Map, Set, Date or class
// instances), and ask `store.section()` on every call instead of keeping the object between calls,
// because a reset replaces all sections.

import { promises as fsp, existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface StoreOptions {
  /** Folder of state.json; default ".sim-data". */
  dataDir?: string;
  /** Write the state to disk; default true. */
  persist?: boolean;
  /** Ignore a saved state and start from the seeds. */
  fresh?: boolean;
  /** Pause before a write, so that a burst of calls is written once. */
  saveDelayMs?: number;
}

const STATE_FILE = 'state.json';
const RETRY_DELAY_MS = 1000;

export class Store {
  readonly dataDir: string;
  readonly persist: boolean;
  private data: Record<string, unknown> = {};
  private readonly saveDelayMs: number;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;
  private closed = false;

  constructor(options: StoreOptions = {}) {
    this.dataDir = options.dataDir ?? '.sim-data';
    this.persist = options.persist ?? true;
    this.saveDelayMs = options.saveDelayMs ?? 50;
    if (this.persist && !options.fresh) this.load();
    else if (this.persist) this.markChanged();
  }

  get file(): string {
    return join(this.dataDir, STATE_FILE);
  }

  /** The section `name`, created by `init` when the store does not hold it yet. */
  section<T>(name: string, init: () => T): T {
    if (!Object.prototype.hasOwnProperty.call(this.data, name)) {
      this.data[name] = init();
      this.markChanged();
    }
    return this.data[name] as T;
  }

  /** Drops every section: each one starts again from its seeds when next asked for. */
  reset(): void {
    this.data = {};
    this.markChanged();
  }

  /** Schedules a write of the state (a no-op in memory-only mode). */
  markChanged(): void {
    if (!this.persist) return;
    this.dirty = true;
    this.schedule(this.saveDelayMs);
  }

  private schedule(delayMs: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delayMs);
  }

  /** Writes pending changes now; resolves when the file on disk holds them (or the write failed). */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    while (this.writing) await this.writing;
    if (!this.persist || !this.dirty) return;
    this.dirty = false;
    let ok = false;
    this.writing = this.write()
      .then((written) => {
        ok = written;
      })
      .finally(() => {
        this.writing = null;
      });
    await this.writing;
    if (!ok) {
      // Try again a little later rather than at once, so a full disk does not spin.
      this.dirty = true;
      if (!this.closed) this.schedule(RETRY_DELAY_MS);
      return;
    }
    // Changes made while the file was being written go out in the next round.
    if (this.dirty) await this.flush();
  }

  /** Flushes and stops the save timer. */
  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One write of the whole state; false when it failed (the old file then stays as it was). */
  private async write(): Promise<boolean> {
    const text = JSON.stringify({ version: 1, sections: this.data });
    await fsp.mkdir(this.dataDir, { recursive: true });
    // Write a temporary file and rename it over the old one, so a crash never leaves half a file.
    const temp = join(this.dataDir, `${STATE_FILE}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
    try {
      await fsp.writeFile(temp, text, 'utf8');
      await fsp.rename(temp, this.file);
      return true;
    } catch (error) {
      await fsp.rm(temp, { force: true }).catch(() => {});
      console.error(`Simülatör durumu yazılamadı (${this.file}): ${(error as Error).message}`);
      return false;
    }
  }

  private load(): void {
    if (!existsSync(this.file)) return;
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as { sections?: unknown };
      const sections = parsed.sections;
      if (typeof sections !== 'object' || sections === null || Array.isArray(sections)) throw new Error('biçim bozuk');
      this.data = sections as Record<string, unknown>;
    } catch (error) {
      // Keep the unreadable file for inspection instead of overwriting it with the seeds.
      const aside = `${this.file}.bozuk-${Date.now()}`;
      renameSync(this.file, aside);
      console.error(
        `Simülatör durumu okunamadı (${(error as Error).message}); dosya ${aside} olarak saklandı, başlangıç verileriyle başlanıyor.`,
      );
      this.data = {};
    }
  }
}
