/**
 * npm checks each package's `engines` against the Node that runs npm itself. On a fresh machine that
 * is the system's own, older Node, not the Node 24 this repository installs as a dev dependency and
 * runs every script with, so npm's check warns about two dozen packages that are fine, and misses
 * any that the installed Node does not suit. `.npmrc` therefore quiets npm's warnings, and npm runs
 * this check after installing, on the installed Node (npm puts `node_modules/.bin` first on `PATH`):
 * it prints nothing unless a package really does not suit the Node or npm in use.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// semver is a dev dependency: an install without them (`--omit=dev`) has nothing to check with.
const semver = await import('semver').then(
  (module) => module.default,
  () => null,
);
if (!semver) process.exit(0);

const root = path.resolve(import.meta.dirname, '..');
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const nodeVersion = process.versions.node;
// npm names itself first in the user agent it hands to the scripts it runs: "npm/11.6.2 node/v20…".
const npmVersion = /^npm\/(\S+)/.exec(process.env.npm_config_user_agent ?? '')?.[1];

const problems = [];
const pinnedNode = lock.packages?.['node_modules/node']?.version;
if (pinnedNode && pinnedNode !== nodeVersion) {
  problems.push(`the scripts run on Node ${nodeVersion}, not on the installed Node ${pinnedNode}`);
}
for (const [location, entry] of Object.entries(lock.packages ?? {})) {
  // npm quietly leaves out optional packages that do not suit the machine (other platforms' binaries).
  if (entry.optional || !entry.engines || typeof entry.engines !== 'object') continue;
  if (location !== '' && !existsSync(path.join(root, location, 'package.json'))) continue;
  const name = location === '' ? (lock.name ?? 'the repository') : location.replace(/^.*node_modules\//, '');
  const wants = [
    ['Node', entry.engines.node, nodeVersion],
    ['npm', entry.engines.npm, npmVersion],
  ];
  for (const [tool, range, version] of wants) {
    if (typeof range !== 'string' || !version) continue;
    if (!semver.satisfies(version, range, { includePrerelease: true })) {
      problems.push(
        `${name}@${entry.version ?? lock.version} wants ${tool} ${range}; this is ${tool} ${version}`,
      );
    }
  }
}
for (const problem of problems) console.warn(`engines: ${problem}`);
