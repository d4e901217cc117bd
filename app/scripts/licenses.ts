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
  os?: string[];
  cpu?: string[];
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

/** The lock file key of the package a module file belongs to ("node_modules/a/node_modules/@b/c"), or null. */
export function packageKeyOf(repoRoot: string, moduleId: string): string | null {
  const absolute = path
    .resolve(moduleId.replace(/[?#].*$/, '').replace(/^\0/, ''))
    .split(path.sep)
    .join('/');
  const inRepo = path.relative(repoRoot, absolute).split(path.sep).join('/');
  // Module ids are real paths: a node_modules folder linked from elsewhere lies outside the repository.
  const firstFolder = absolute.indexOf('/node_modules/');
  const file = !inRepo.startsWith('..') ? inRepo : firstFolder >= 0 ? absolute.slice(firstFolder + 1) : '';
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const rest = file.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
  return name ? `${file.slice(0, at)}node_modules/${name}` : null;
}

/**
 * What never ships whatever depends on it: type declarations, and native binaries that an install
 * picks by operating system or processor (the app is JavaScript for a browser or a WebView).
 */
function isNeverShipped(name: string, entry: LockPackage): boolean {
  return name.startsWith('@types/') || entry.os !== undefined || entry.cpu !== undefined;
}

function nameOfKey(key: string): string {
  return key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

/** The lock keys reachable from `start` (the packages themselves included) through runtime dependencies. */
function dependencyClosure(lock: Lockfile, start: [from: string, name: string][]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const [from, name] = queue.shift()!;
    const key = resolveInLock(lock, from, name);
    if (!key || seen.has(key)) continue;
    const entry = lock.packages[key]!;
    if (isNeverShipped(name, entry)) continue;
    seen.add(key);
    const target = entry.link && entry.resolved ? entry.resolved : key;
    const deps = {
      ...(lock.packages[target]?.dependencies ?? {}),
      ...(lock.packages[target]?.optionalDependencies ?? {}),
    };
    for (const dep of Object.keys(deps)) queue.push([target, dep]);
  }
  return seen;
}

/** The package names a source map's sources come from ("…/node_modules/jszip/lib/x.js" → "jszip"). */
function packagesInSourceMap(mapFile: string): string[] | null {
  if (!existsSync(mapFile)) return null;
  const sources = (JSON.parse(readFileSync(mapFile, 'utf8')) as { sources?: unknown }).sources;
  if (!Array.isArray(sources)) return null;
  const names = new Set<string>();
  for (const source of sources) {
    if (typeof source !== 'string') continue;
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    const name = rest[0]?.startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
    if (name) names.add(name);
  }
  return [...names];
}

/**
 * The packages whose code is in the built app: every package a bundled module file belongs to. A
 * package that ships a prebuilt browser bundle (its "browser" file is what was bundled) carries other
 * packages inside that file: those its source map names, or without a map all its runtime
 * dependencies, to be safe.
 */
export function shippedPackageKeys(repoRoot: string, moduleIds: Iterable<string>): Set<string> {
  const lock = readLock(repoRoot);
  const shipped = new Set<string>();
  const embedded: [string, string][] = [];
  for (const id of moduleIds) {
    const key = packageKeyOf(repoRoot, id);
    if (!key || shipped.has(key) || !lock.packages[key]) continue;
    shipped.add(key);
    const manifestFile = path.join(repoRoot, key, 'package.json');
    if (!existsSync(manifestFile)) continue;
    const browser = (JSON.parse(readFileSync(manifestFile, 'utf8')) as { browser?: unknown }).browser;
    const bundleFile = typeof browser === 'string' ? path.resolve(repoRoot, key, browser) : null;
    if (bundleFile !== path.resolve(id.replace(/[?#].*$/, ''))) continue;
    const inMap = packagesInSourceMap(`${bundleFile}.map`);
    if (inMap) {
      for (const name of inMap) {
        const found = resolveInLock(lock, key, name);
        if (found && !isNeverShipped(name, lock.packages[found]!)) shipped.add(found);
      }
    } else {
      for (const dep of Object.keys(lock.packages[key]!.dependencies ?? {})) embedded.push([key, dep]);
    }
  }
  for (const key of dependencyClosure(lock, embedded)) shipped.add(key);
  return shipped;
}

function readLock(repoRoot: string): Lockfile {
  return JSON.parse(readFileSync(path.join(repoRoot, 'package-lock.json'), 'utf8')) as Lockfile;
}

/**
 * The packages the app ships, with the licence each declares in package-lock.json and its licence
 * file when it has one. `shipped` (lock keys, from `shippedPackageKeys` over a build's modules)
 * is the list of what a build really holds; without it (the development server) the list is
 * every package reachable from the workspace's runtime dependencies, still without type packages and
 * other platforms' binaries. The repository's own workspaces are not listed.
 */
export function collectLicenses(
  repoRoot: string,
  workspace: string,
  shipped?: ReadonlySet<string>,
): LicenseEntry[] {
  const lock = readLock(repoRoot);
  const root = lock.packages[workspace];
  if (!root) throw new Error(`${workspace} is not in package-lock.json`);
  // A build's own list also holds what the bundler pulled in through peer dependencies.
  const keys =
    shipped ??
    dependencyClosure(
      lock,
      Object.keys(root.dependencies ?? {}).map((name) => [workspace, name]),
    );
  const byName = new Map<string, LicenseEntry>();
  for (const key of keys) {
    const entry = lock.packages[key];
    if (!entry || entry.link) continue;
    const name = nameOfKey(key);
    const id = `${name}@${entry.version ?? ''}`;
    if (byName.has(id)) continue;
    byName.set(id, {
      name,
      version: entry.version ?? '',
      license: entry.license ?? 'UNKNOWN',
      text: licenseText(path.join(repoRoot, key)),
    });
  }
  return [...byName.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

export const licensesFileName = 'licenses.json';

/**
 * Writes the licence list next to the built app and serves it in development. `alsoShipped` names
 * packages that reach the built app outside the bundle (the service worker is built on its own).
 */
export function licensesPlugin(
  repoRoot: string,
  workspace = 'app',
  alsoShipped: readonly string[] = [],
): Plugin {
  const build = () => JSON.stringify(collectLicenses(repoRoot, workspace));
  return {
    name: 'damorok-licenses',
    configureServer(server) {
      server.middlewares.use(`/${licensesFileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(build());
      });
    },
    generateBundle(_options, bundle) {
      const moduleIds = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk' ? Object.keys(item.modules) : [],
      );
      const shipped = shippedPackageKeys(repoRoot, moduleIds);
      for (const name of alsoShipped) shipped.add(`node_modules/${name}`);
      this.emitFile({
        type: 'asset',
        fileName: licensesFileName,
        source: JSON.stringify(collectLicenses(repoRoot, workspace, shipped)),
      });
    },
  };
}
