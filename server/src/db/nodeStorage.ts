/**
 * Where the embedded database keeps its files on disk while it works on copies of them in memory.
 * PostgreSQL asks a file's size on nearly every block it reads (a seek to the end), and on a folder of
 * real files each of those asks the kernel; a fifth of the server's time went there. In memory that
 * size is a field. After every statement the database hands over what it changed, and this writes it
 * through to the folder (and syncs it to the disk) before the statement's answer is given. The folder
 * is laid out as PostgreSQL lays it out, so a folder written by a database that worked on the files
 * directly opens here as it is, and the other way round. Offers `NodeStorage`.
 */
import {
  closeSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

import type { ChangeSet, FileWrite, StorageBackend, StorageEntry } from '@electric-sql/pglite/memfs-frontend';

const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

export class NodeStorage implements StorageBackend {
  constructor(readonly dir: string) {}

  init(): Promise<void> {
    mkdirSync(this.dir, { recursive: true, mode: DIR_MODE });
    return Promise.resolve();
  }

  async *load(): AsyncIterable<StorageEntry> {
    const pending = [''];
    for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
      for (const entry of readdirSync(path.join(this.dir, next), { withFileTypes: true })) {
        const at = `${next}/${entry.name}`;
        if (entry.isDirectory()) {
          yield { kind: 'dir', path: at };
          pending.push(at);
        } else if (entry.isFile()) {
          yield { kind: 'file', path: at, data: new Uint8Array(readFileSync(path.join(this.dir, at))) };
        }
      }
    }
    await Promise.resolve();
  }

  apply(changes: ChangeSet, { relaxedDurability }: { relaxedDurability: boolean }): Promise<void> {
    for (const op of changes.ops) {
      const at = this.pathOf(op.path);
      if (op.op === 'mkdir') mkdirSync(at, { recursive: true, mode: DIR_MODE });
      else rmSync(at, { recursive: true, force: true });
    }
    // The log first: once it is on disk, a crash between here and the data files is recovered from it.
    const { wal, data, control } = changes.files;
    for (const group of [wal, data, control]) {
      for (const file of group) this.write(file, !relaxedDurability);
    }
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  private pathOf(inner: string): string {
    const at = path.join(this.dir, inner);
    if (at !== this.dir && !at.startsWith(this.dir + path.sep)) throw new Error(`outside the data folder: ${inner}`);
    return at;
  }

  private write(file: FileWrite, sync: boolean): void {
    const at = this.pathOf(file.path);
    mkdirSync(path.dirname(at), { recursive: true, mode: DIR_MODE });
    let fd: number;
    try {
      fd = openSync(at, 'r+');
    } catch {
      fd = openSync(at, 'w+', FILE_MODE);
    }
    try {
      // A file written whole comes with every byte of it, so it is written over in place and then cut
      // to its size: it never stands empty on disk in between.
      if (file.truncate && !file.full) ftruncateSync(fd, file.size);
      for (const chunk of file.chunks) writeAll(fd, chunk.data, chunk.at);
      if (file.full) ftruncateSync(fd, file.size);
      if (sync) fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

function writeAll(fd: number, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    done += writeSync(fd, data, done, data.length - done, at + done);
  }
}
