/*
 * Checks how the first administrator account is created on a migrated database: with a generated
 * password stored in a private file, only once, and never by taking over an existing account. The
 * tests call ensureFirstAdmin directly and then look at its result, the file system and the users
 * table. The first test leaves an administrator behind, so the second opens a database of its own.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { ensureFirstAdmin } from '../src/auth/firstAdmin';
import { migrate } from '../src/db/migrate';
import { engines, login, openTestDb, testConfig, type TestDb } from './fixture';

describe.each(engines)('first administrator on %s', (engine) => {
  let testDb: TestDb;
  let dataDir: string;
  beforeAll(async () => {
    testDb = await openTestDb(engine);
    await migrate(testDb.db);
    dataDir = mkdtempSync(path.join(tmpdir(), 'damorok-first-admin-'));
  });
  afterAll(async () => {
    await testDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('generates a password into a file only the owner can read, once', async () => {
    // A readable file left by an earlier install must not keep its mode.
    writeFileSync(path.join(dataDir, 'initial-admin-password'), 'old\n', { mode: 0o644 });
    // A null password asks for a generated one. The name comes back in lower case, so 'Boss' is
    // stored and found as 'boss'.
    const config = { adminUsername: 'Boss', adminPassword: null, dataDir };
    const first = await ensureFirstAdmin(testDb.db, config);
    expect(first).toEqual({
      created: true,
      username: 'boss',
      nameTaken: false,
      passwordFile: path.join(dataDir, 'initial-admin-password'),
    });
    const file = first.passwordFile ?? '';
    // The mask drops the file type bits and leaves the permissions; 0o600 means read and write for
    // the owner and nothing for anyone else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const password = readFileSync(file, 'utf8').trim();
    expect(password.length).toBeGreaterThanOrEqual(20);
    const stored = await testDb.db.query<{ password_hash: string; role: string }>(
      "SELECT password_hash, role FROM users WHERE username = 'boss'",
    );
    expect(stored.rows[0]?.role).toBe('admin');
    expect(stored.rows[0]?.password_hash).not.toContain(password);

    const app = await buildApp({ config: testConfig({ DATA_DIR: dataDir }), db: testDb.db, logger: false });
    // Signing in through the real app proves that the password in the file matches the stored
    // hash.
    await expect(login(app, 'boss', password)).resolves.toMatch(/./);
    await app.close();

    // A later start with an administrator in place changes nothing, whatever the settings say.
    const again = await ensureFirstAdmin(testDb.db, {
      adminUsername: 'other',
      adminPassword: 'short',
      dataDir,
    });
    expect(again.created).toBe(false);
    const admins = await testDb.db.query<{ n: number }>(
      "SELECT count(*) AS n FROM users WHERE role = 'admin'",
    );
    expect(admins.rows[0]?.n).toBe(1);
  });

  it('never takes over an ordinary account that holds the configured name', async () => {
    // The shared database may already have an administrator, which alone would give created:
    // false. An empty one makes the taken name the only reason.
    const fresh = await openTestDb(engine);
    try {
      await migrate(fresh.db);
      await fresh.db.query(
        "INSERT INTO users (username, name, role, password_hash) VALUES ('chief', '김부장', 'user', 'scrypt$1$1$1$x$y')",
      );
      const result = await ensureFirstAdmin(fresh.db, {
        adminUsername: 'chief',
        adminPassword: 'takeover-password-1',
        dataDir,
      });
      expect(result).toMatchObject({ created: false, nameTaken: true, passwordFile: null });
      const users = await fresh.db.query<{ role: string; password_hash: string }>(
        'SELECT role, password_hash FROM users',
      );
      // Reads the whole table without a filter, so it shows both that the account kept its role
      // and password hash and that no second account was added.
      expect(users.rows).toEqual([{ role: 'user', password_hash: 'scrypt$1$1$1$x$y' }]);
    } finally {
      await fresh.drop();
    }
  });
});
