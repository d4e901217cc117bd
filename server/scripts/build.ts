/**
 * Builds the server into `dist/` for plain Node: one ES module per entry point, with the shared rules
 * of `@damorok/common` (TypeScript source) bundled in and every installed package left to Node to load,
 * so that PGlite, pg and Fastify find their own files where npm put them. The SQL migrations are read
 * at run time from beside the module, so they are copied there.
 *
 *   npx tsx scripts/build.ts
 */
import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

const serverRoot = path.resolve(import.meta.dirname, '..');
const outDir = path.join(serverRoot, 'dist');

// Modules that run as programs of their own (a worker thread is one) each need an entry here.
const entryPoints = {
  main: path.join(serverRoot, 'src', 'main.ts'),
  pgliteWorker: path.join(serverRoot, 'src', 'db', 'pgliteWorker.ts'),
};

/** Bare imports stay imports, except the workspaces' own packages, which ship TypeScript source. */
const installedPackagesExternal: Plugin = {
  name: 'installed-packages-external',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@damorok/') ? undefined : { path: args.path, external: true },
    );
  },
};

rmSync(outDir, { recursive: true, force: true });
await build({
  entryPoints,
  outdir: outDir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node24',
  sourcemap: 'linked',
  logLevel: 'warning',
  plugins: [installedPackagesExternal],
});
cpSync(path.join(serverRoot, 'src', 'db', 'migrations'), path.join(outDir, 'migrations'), {
  recursive: true,
});
