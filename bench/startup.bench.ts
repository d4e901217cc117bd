/**
 * Start-up weight: the JavaScript the phone must download and parse before the first screen, that
 * is every script index.html loads (module preloads included), gzipped. The baseline is a build
 * of the same sources in the same run with Ionic's modules left as having side effects, so the
 * ratio shows what the tree-shaking rule in app/vite.config.ts buys. Also fails when a heavy
 * library (XLSX writer, map, charts) ends up in a start-up script instead of a lazy chunk.
 *
 *   npx tsx bench/startup.bench.ts
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build, type Plugin, type Rolldown } from 'vite';

const APP = path.resolve(import.meta.dirname, '../app');
const HEAVY = /[\\/]node_modules[\\/](exceljs|leaflet|recharts)[\\/]/;
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

interface StartupWeight {
  files: number;
  bytes: number;
  gzipBytes: number;
  ionicComponents: number;
  heavyModules: string[];
}

/** The configured tree-shaking replaced by the bundler's default, which keeps Ionic's modules. */
const keepIonicSideEffects: Plugin = {
  name: 'bench-keep-ionic-side-effects',
  options(options) {
    return { ...options, treeshake: { moduleSideEffects: true } };
  },
};

function chunksOf(result: Awaited<ReturnType<typeof build>>): Rolldown.OutputChunk[] {
  const outputs = Array.isArray(result) ? result : 'output' in result ? [result] : [];
  return outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
}

async function measure(outDir: string, plugins: Plugin[]): Promise<StartupWeight> {
  const result = await build({
    root: APP,
    configFile: path.join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins,
  });
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+\.js)"/g)].map(
    (m) => m[1] ?? '',
  );
  const chunks = chunksOf(result).filter((c) => startup.includes(c.fileName));
  const moduleIds = chunks.flatMap((c) => Object.keys(c.modules));
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of startup) {
    const code = readFileSync(path.join(outDir, file));
    bytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return {
    files: startup.length,
    bytes,
    gzipBytes,
    ionicComponents: moduleIds.filter((id) => IONIC_COMPONENT.test(id)).length,
    heavyModules: moduleIds.filter((id) => HEAVY.test(id)),
  };
}

function line(label: string, w: StartupWeight): string {
  const kb = (n: number) => (n / 1000).toFixed(1).padStart(7);
  return `${label.padEnd(28)} ${String(w.files).padStart(2)} file(s) ${kb(w.bytes)} kB ${kb(w.gzipBytes)} kB gzip  ${w.ionicComponents} Ionic components`;
}

const work = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
try {
  const baseline = await measure(path.join(work, 'baseline'), [keepIonicSideEffects]);
  const configured = await measure(path.join(work, 'configured'), []);
  console.log(line('baseline (Ionic kept whole)', baseline));
  console.log(line('configured', configured));
  console.log(
    `start-up JS gzip ratio configured/baseline: ${(configured.gzipBytes / baseline.gzipBytes).toFixed(3)}`,
  );
  if (configured.heavyModules.length > 0) {
    console.error('heavy libraries in start-up scripts:\n  ' + configured.heavyModules.join('\n  '));
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
