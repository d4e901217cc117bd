/**
 * The first administrator, created at start when no administrator exists. The password comes from
 * the setting DAMOROK_ADMIN_PASSWORD; without it a strong one is generated and written to
 * DATA_DIR/initial-admin-password (mode 0600). Only that file's path is ever printed. When an ordinary
 * account already holds the configured name, nothing is created: promoting it would hand that
 * person's account (and a new password for it) to whoever set the setting.
 */
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Config } from '../config';
import { prepareDataDir } from '../db/dataDir';
import type { Db } from '../db/db';
import { adminExists, insertFirstAdmin, lockFirstAdmin } from '../db/userRepository';
import { USERNAME_PATTERN } from '../domain/accountRules';
import { hashPassword } from './passwords';

export interface FirstAdminResult {
  created: boolean;
  username: string;
  /** No administrator was made because an ordinary account already has the name. */
  nameTaken: boolean;
  /** Set when the password was generated and written here. */
  passwordFile: string | null;
}

export async function ensureFirstAdmin(
  db: Db,
  config: Pick<Config, 'adminUsername' | 'adminPassword' | 'dataDir'>,
): Promise<FirstAdminResult> {
  const username = config.adminUsername.trim().toLowerCase();
  if (!USERNAME_PATTERN.test(username)) {
    throw new Error('DAMOROK_ADMIN_USERNAME must be 3-32 characters of a-z, 0-9, ".", "_" or "-"');
  }
  if (await adminExists(db)) return { created: false, username, nameTaken: false, passwordFile: null };
  if (
    config.adminPassword !== null &&
    (config.adminPassword.length < 8 || config.adminPassword.length > 72)
  ) {
    throw new Error('DAMOROK_ADMIN_PASSWORD must be 8 to 72 characters long');
  }

  const password = config.adminPassword ?? randomBytes(18).toString('base64url');
  const hash = await hashPassword(password);
  const outcome = await db.transaction(async (tx) => {
    await lockFirstAdmin(tx);
    if (await adminExists(tx)) return 'exists' as const;
    return (await insertFirstAdmin(tx, username, hash)) ? ('created' as const) : ('taken' as const);
  });
  const created = outcome === 'created';
  const nameTaken = outcome === 'taken';
  if (!created || config.adminPassword !== null) return { created, username, nameTaken, passwordFile: null };
  prepareDataDir(config.dataDir);
  const passwordFile = path.join(config.dataDir, 'initial-admin-password');
  // A file left from an earlier install keeps its old mode when overwritten; start from a fresh one.
  rmSync(passwordFile, { force: true });
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600, flag: 'wx' });
  return { created, username, nameTaken, passwordFile };
}
