/**
 * First start. Two figures, each against baselines built in the same run:
 *
 * - Start-up weight: the JavaScript the phone must download and parse before the first screen, that
 *   is every script index.html loads (module preloads included), gzipped. Baselines: the smallest
 *   Ionic React app (one page with a title bar) built with the same toolchain, and the app's own
 *   sources built without what app/vite.config.ts does to Ionic (its modules left as having side
 *   effects, @ionic/react's component wrappers and the icon set each left in one module), which
 *   shows what that buys.
 * - Time to the first screen: cold (a fresh browser context, nothing cached) in Chromium at 4× CPU
 *   throttling, from navigation to the first frame in which a page with its hydrated content is
 *   shown: the app's intro screen, the baseline's one page. Median of BENCH_ROUNDS runs, alternating.
 *   A second reference is the same smallest app with its one page drawn by Ionic's router (one
 *   route): what the router's own start costs, which every app that navigates with it pays.
 *
 * Also fails when a heavy library (XLSX writer, map, charts) ends up in a start-up script instead
 * of a lazy chunk.
 *
 *   npx tsx bench/startup.bench.ts
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build, type Plugin, type PluginOption, type Rolldown, type UserConfig } from 'vite';

import { findChromium } from '../e2e/support/chromium';

const APP = path.resolve(import.meta.dirname, '../app');
// A cold start varies by a quarter from one run to the next on a shared machine; the median needs many.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const THROTTLE = 4;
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

async function buildApp(outDir: string): Promise<StartupWeight> {
  const result = await build({
    root: APP,
    configFile: path.join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return weigh(outDir, result);
}

/** The app's configuration with Ionic left as it comes: no tree-shaking rule, nothing split apart. */
async function buildAppIonicWhole(outDir: string): Promise<StartupWeight> {
  const { default: config } = (await import(path.join(APP, 'vite.config.ts'))) as { default: UserConfig };
  const flat = (option: PluginOption): PluginOption[] =>
    Array.isArray(option) ? option.flatMap(flat) : [option];
  const splitting = new Set(['damorok-split-ionic-wrappers', 'damorok-split-icons']);
  const plugins = flat(config.plugins ?? []).filter(
    (p) => !(p && typeof p === 'object' && 'name' in p && splitting.has(p.name)),
  );
  const result = await build({
    ...config,
    root: APP,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, outDir, emptyOutDir: true },
    plugins: [...plugins, keepIonicSideEffects],
  });
  return weigh(outDir, result);
}

const MINIMAL_HTML = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>minimal</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

// The same CSS and Ionic set-up as app/src/main.tsx, and nothing else.
const MINIMAL_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>다모록</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">운행기록</IonContent>
    </IonPage>
  </IonApp>,
);
`;

// The same page as the one route of Ionic's router.
const MINIMAL_ROUTER_MAIN = MINIMAL_MAIN.replace(
  "import { createRoot } from 'react-dom/client';",
  `import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';`,
)
  .replace(
    '  <IonApp>\n    <IonPage>',
    '  <IonApp><IonReactRouter><IonRouterOutlet><Route path="/" element={\n    <IonPage>',
  )
  .replace(
    '    </IonPage>\n  </IonApp>',
    '    </IonPage>\n  } /></IonRouterOutlet></IonReactRouter></IonApp>',
  );

/**
 * The smallest Ionic React app, built by Vite with the React plugin and the app's build target and
 * the bundler's defaults otherwise. Its sources sit inside the repository so that they resolve the
 * same installed packages as the app.
 */
async function buildMinimalIonic(outDir: string, main = MINIMAL_MAIN): Promise<StartupWeight> {
  const root = mkdtempSync(path.join(import.meta.dirname, '.minimal-ionic-'));
  try {
    writeFileSync(path.join(root, 'index.html'), MINIMAL_HTML);
    writeFileSync(path.join(root, 'main.tsx'), main);
    // The React plugin is the app workspace's own dependency.
    const { default: react } = (await import(
      path.join(APP, 'node_modules/@vitejs/plugin-react/dist/index.js')
    )) as {
      default: () => PluginOption;
    };
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
    });
    return weigh(outDir, result);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

function weigh(outDir: string, result: Awaited<ReturnType<typeof build>>): StartupWeight {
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** A static server for one build: files as they are, index.html for every other path, no API. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname.startsWith('/api/')) {
      response.writeHead(503, { 'Content-Type': 'application/json' }).end('{}');
      return;
    }
    const file = path.join(dir, path.normalize(pathname).replace(/^([/\\])+/, ''));
    let body: Buffer;
    let type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    try {
      if (!file.startsWith(dir + path.sep)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      body = readFileSync(path.join(dir, 'index.html'));
      type = TYPES['.html']!;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${String(port)}`, server });
    });
  });
}

// Runs in the page, frame by frame: the first screen is a shown page whose Ionic content has
// hydrated and holds text.
const firstScreenShown = () => {
  const page = document.querySelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  const content = page?.querySelector('ion-content.hydrated');
  return (
    page instanceof HTMLElement &&
    content !== null &&
    content !== undefined &&
    page.innerText.trim().length > 0
  );
};

/** Milliseconds from navigation start to the first screen, for each URL, alternating, cold each time. */
async function timeFirstScreen(urls: string[]): Promise<number[][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const times: number[][] = urls.map(() => []);
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, url] of urls.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(firstScreenShown, undefined, { polling: 'raf', timeout: 60_000 });
        times[index]!.push(await page.evaluate(() => performance.now()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const work = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
const servers: Server[] = [];
try {
  const minimal = await buildMinimalIonic(path.join(work, 'minimal'));
  const minimalRouter = await buildMinimalIonic(path.join(work, 'minimal-router'), MINIMAL_ROUTER_MAIN);
  const baseline = await buildAppIonicWhole(path.join(work, 'baseline'));
  const configured = await buildApp(path.join(work, 'configured'));
  console.log(line('smallest Ionic app', minimal));
  console.log(line('  with its router', minimalRouter));
  console.log(line('app, Ionic kept whole', baseline));
  console.log(line('app, configured', configured));
  console.log(
    `start-up JS gzip ratio app/smallest Ionic app: ${(configured.gzipBytes / minimal.gzipBytes).toFixed(3)}`,
  );
  console.log(
    `start-up JS gzip ratio configured/Ionic kept whole: ${(configured.gzipBytes / baseline.gzipBytes).toFixed(3)}`,
  );

  const minimalSite = await serve(path.join(work, 'minimal'));
  const minimalRouterSite = await serve(path.join(work, 'minimal-router'));
  const appSite = await serve(path.join(work, 'configured'));
  servers.push(minimalSite.server, minimalRouterSite.server, appSite.server);
  const [minimalTimes, minimalRouterTimes, appTimes] = await timeFirstScreen([
    `${minimalSite.url}/`,
    `${minimalRouterSite.url}/`,
    `${appSite.url}/`,
  ]);
  const minimalMs = median(minimalTimes!);
  const minimalRouterMs = median(minimalRouterTimes!);
  const appMs = median(appTimes!);
  console.log(
    `first screen, cold, ${String(THROTTLE)}x CPU, median of ${String(ROUNDS)}: smallest Ionic app ${minimalMs.toFixed(0)} ms, ` +
      `with Ionic's router ${minimalRouterMs.toFixed(0)} ms, app ${appMs.toFixed(0)} ms`,
  );
  console.log(`first screen time ratio app/smallest Ionic app: ${(appMs / minimalMs).toFixed(3)}`);
  console.log(
    `first screen time ratio smallest Ionic app with its router/without: ${(minimalRouterMs / minimalMs).toFixed(3)}`,
  );
  console.log(
    `first screen time ratio app/smallest Ionic app with its router: ${(appMs / minimalRouterMs).toFixed(3)}`,
  );

  if (configured.heavyModules.length > 0) {
    console.error('heavy libraries in start-up scripts:\n  ' + configured.heavyModules.join('\n  '));
    process.exitCode = 1;
  }
} finally {
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
