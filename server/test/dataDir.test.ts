/*
 * Checks who may reach the folder that openPglite keeps its database in, by opening real folders
 * under one temporary root and reading their modes back. A new folder must end up closed to other
 * accounts, one that others can write to must be refused untouched, and one they can only read
 * must be tightened. Each case uses its own subfolder, and the root is removed at the end.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { DataDirRefused } from '../src/db/dataDir';
import { openPglite } from '../src/db/pglite';

const root = mkdtempSync(path.join(tmpdir(), 'damorok-data-dir-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Every mode under `dir`, as "file 600" / "dir 700", with how often each occurs. */
function modesUnder(dir: string): Record<string, number> {
  const seen: Record<string, number> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const at = path.join(entry.parentPath, entry.name);
    // The mask drops the file type bits, so a plain file of mode 0o100600 is counted under 'file
    // 600'.
    const key = `${entry.isDirectory() ? 'dir' : 'file'} ${(statSync(at).mode & 0o777).toString(8)}`;
    seen[key] = (seen[key] ?? 0) + 1;
  }
  return seen;
}

describe('the data folder', () => {
  it('is made for the server account alone, its files too, whatever the umask', async () => {
    const dir = path.join(root, 'fresh');
    // With this umask new folders would normally get 755 and files 644, so 700 and 600 can only
    // come from openPglite's own doing. The umask belongs to the whole process, hence the restore
    // in the finally block.
    const umask = process.umask(0o022);
    try {
      const db = await openPglite(dir);
      await db.query('CREATE TABLE made_while_running (a int)');
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      expect(Object.keys(modesUnder(dir)).sort()).toEqual(['dir 700', 'file 600']);
      await db.close();
      // Looked at again after closing, since shutting down can write files too.
      expect(Object.keys(modesUnder(dir)).sort()).toEqual(['dir 700', 'file 600']);
    } finally {
      process.umask(umask);
    }
  });

  it.each(['777', '775', '757'])('refuses a folder of mode %s that others may write to', async (mode) => {
    const dir = path.join(root, `open-${mode}`);
    mkdirSync(dir);
    // The mode is set separately because the umask would cut bits from one given to mkdirSync.
    chmodSync(dir, parseInt(mode, 8));
    // Both expectations await this one promise, so the folder is opened only once.
    const opening = openPglite(dir);
    await expect(opening).rejects.toBeInstanceOf(DataDirRefused);
    await expect(opening).rejects.toThrow(`chmod 700 ${dir}`);
    // Still empty: the refusal comes before anything is written.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('takes the reading rights of others off a folder an earlier version left open to read', async () => {
    const dir = path.join(root, 'readable');
    mkdirSync(dir);
    chmodSync(dir, 0o755);
    const db = await openPglite(dir);
    await db.close();
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });
});
