// The uploaded pictures of the simulator's state, kept as files beside its database.

import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Files named by the SHA-256 of their content, in `<dataDir>/pictures` (or in memory). */
export class ContentFiles {
  private readonly memory = new Map<string, Buffer>();

  constructor(readonly dir: string | null) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  static nameOf(bytes: Buffer, extension: string): string {
    return `${createHash('sha256').update(bytes).digest('hex')}.${extension}`;
  }

  /** Writes the file (once: the same content has the same name) and returns its name. */
  write(bytes: Buffer, extension: string): string {
    const name = ContentFiles.nameOf(bytes, extension);
    if (!this.dir) {
      this.memory.set(name, Buffer.from(bytes));
      return name;
    }
    const path = join(this.dir, name);
    if (existsSync(path)) return name;
    // A temporary name and a rename, so a crash never leaves half a picture under a good name.
    const temp = join(this.dir, `.${randomBytes(6).toString('hex')}.tmp`);
    writeFileSync(temp, bytes);
    renameSync(temp, path);
    return name;
  }

  read(name: string): Buffer | null {
    if (!this.dir) return this.memory.get(name) ?? null;
    const path = join(this.dir, name);
    return existsSync(path) ? readFileSync(path) : null;
  }

  remove(name: string): void {
    if (!this.dir) this.memory.delete(name);
    else rmSync(join(this.dir, name), { force: true });
  }

  names(): string[] {
    return this.dir ? readdirSync(this.dir) : [...this.memory.keys()];
  }
}
