import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Plugin } from 'vite';

/** One shipped package and its licence, as the app's licence page lists it. */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

interface LockPackage {
  version?: string;
  license?: string;
  dev?: boolean;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  link?: boolean;
  resolved?: string;
}

interface Lockfile {
  packages: Record<string, LockPackage>;
}

/** Node's lookup: the nearest node_modules folder up from the package that asks. */
function resolveInLock(lock: Lockfile, fromKey: string, name: string): string | null {
  let base = fromKey;
  for (;;) {
    const candidate = base ? `${base}/node_modules/${name}` : `node_modules/${name}`;
    if (lock.packages[candidate]) return candidate;
    if (!base) return null;
    const at = base.lastIndexOf('/node_modules/');
    base = at >= 0 ? base.slice(0, at) : '';
  }
}

function licenseText(dir: string): string {
  if (!existsSync(dir)) return '';
  const file = readdirSync(dir).find((entry) => /^(licen[cs]e|copying)(\.|$)/i.test(entry));
  return file ? readFileSync(path.join(dir, file), 'utf8').trim() : '';
}

/**
 * Every package reachable from the workspace's runtime dependencies in package-lock.json, with the
 * licence it declares and its licence file when it ships one.
 */
export function collectLicenses(repoRoot: string, workspace: string): LicenseEntry[] {
  const lock = JSON.parse(readFileSync(path.join(repoRoot, 'package-lock.json'), 'utf8')) as Lockfile;
  const root = lock.packages[workspace];
  if (!root) throw new Error(`${workspace} is not in package-lock.json`);
  const seen = new Set<string>();
  const queue: [string, string][] = Object.keys(root.dependencies ?? {}).map((name) => [workspace, name]);
  while (queue.length > 0) {
    const [from, name] = queue.shift()!;
    const key = resolveInLock(lock, from, name);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    const entry = lock.packages[key]!;
    const target = entry.link && entry.resolved ? entry.resolved : key;
    const deps = { ...(lock.packages[target]?.dependencies ?? {}), ...(lock.packages[target]?.optionalDependencies ?? {}) };
    for (const dep of Object.keys(deps)) queue.push([target, dep]);
  }
  const byName = new Map<string, LicenseEntry>();
  for (const key of seen) {
    const entry = lock.packages[key]!;
    const name = key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const id = `${name}@${entry.version ?? ''}`;
    if (byName.has(id)) continue;
    byName.set(id, {
      name,
      version: entry.version ?? '',
      license: entry.license ?? 'UNKNOWN',
      text: licenseText(path.join(repoRoot, key)),
    });
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

export const licensesFileName = 'licenses.json';

/** Writes the licence list next to the built app and serves it in development. */
export function licensesPlugin(repoRoot: string, workspace = 'app'): Plugin {
  const build = () => JSON.stringify(collectLicenses(repoRoot, workspace));
  return {
    name: 'damorok-licenses',
    configureServer(server) {
      server.middlewares.use(`/${licensesFileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(build());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: licensesFileName, source: build() });
    },
  };
}
