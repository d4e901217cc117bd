/**
 * First start, against baselines built in the same run exactly as the app is built: the app's own
 * Vite configuration (its plugins, tree-shaking rules, target and minification) applied to the
 * smallest Ionic React app, one page with a title bar and a button, once drawn straight into IonApp
 * and once as the one route of Ionic's router, which every app that navigates with it pays for.
 *
 * - Start-up script: every script index.html loads (module preloads included), gzipped.
 * - First paint of the first screen: cold (a fresh browser context, nothing cached) in Chromium at
 *   4x CPU throttling, from navigation to the first frame that shows the first screen: a page with
 *   its hydrated Ionic content, or the frame of that screen that index.html draws before any script
 *   has run (an element marked `data-first-screen`).
 * - First tap that works: in the same start, the first screen's button (the app's sign-in button,
 *   the baseline's one button) is tapped with real input events as soon as it is shown, again and
 *   again, until a tap is answered: the time at which the page moves to the button's target.
 *
 * Each figure is the median of BENCH_ROUNDS starts, the targets taken in turn. Also fails when a heavy
 * library (XLSX writer, map, charts) ends up in a start-up script instead of a lazy chunk.
 *
 *   npx tsx bench/startup.bench.ts
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';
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

/** What one start is timed by: where it opens, what to tap on it, and where that tap leads. */
interface Target {
  label: string;
  url: string;
  tap: string;
  answeredAt: string;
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

let configLoads = 0;

/**
 * The app's Vite configuration, loaded afresh for each build: its plugins keep state between the
 * hooks of one build, so two builds must not share them.
 */
async function appConfig(): Promise<UserConfig> {
  configLoads += 1;
  const url = `${pathToFileURL(path.join(APP, 'vite.config.ts')).href}?build=${String(configLoads)}`;
  return ((await import(url)) as { default: UserConfig }).default;
}

const flatPlugins = (option: PluginOption): PluginOption[] =>
  Array.isArray(option) ? option.flatMap(flatPlugins) : [option];

/** Builds `root` with the app's configuration; `change` may swap plugins (the Ionic-whole reference). */
async function buildWithAppConfig(
  root: string,
  outDir: string,
  change: (plugins: PluginOption[]) => PluginOption[] = (plugins) => plugins,
): Promise<StartupWeight> {
  const config = await appConfig();
  const result = await build({
    ...config,
    root,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, outDir, emptyOutDir: true },
    plugins: change(flatPlugins(config.plugins ?? [])),
  });
  return weigh(outDir, result);
}

/** The app's configuration with Ionic left as it comes: no tree-shaking rule, nothing split apart. */
function ionicWhole(plugins: PluginOption[]): PluginOption[] {
  const splitting = new Set(['damorok-split-ionic-wrappers', 'damorok-split-icons']);
  return [
    ...plugins.filter((p) => !(p && typeof p === 'object' && 'name' in p && splitting.has(p.name))),
    keepIonicSideEffects,
  ];
}

const MINIMAL_HTML = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>minimal</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

// The same CSS and Ionic set-up as app/src/main.tsx, and one page with a title bar and a button.
const MINIMAL_SETUP = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const page = (onTap: () => void) => (
  <IonPage>
    <IonHeader><IonToolbar><IonTitle>다모록</IonTitle></IonToolbar></IonHeader>
    <IonContent className="ion-padding">
      운행기록
      <IonButton expand="block" data-testid="first_tap" onClick={onTap}>로그인</IonButton>
    </IonContent>
  </IonPage>
);
`;

// Drawn straight into IonApp; the button moves the address to "/next".
const MINIMAL_MAIN = `${MINIMAL_SETUP}
createRoot(document.getElementById('root')!).render(
  <IonApp>{page(() => history.pushState(null, '', '/next'))}</IonApp>,
);
`;

// The same page as the first of two routes of Ionic's router; the button moves through the router.
const MINIMAL_ROUTER_MAIN = `${MINIMAL_SETUP}
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';

function First() {
  const router = useIonRouter();
  return page(() => router.push('/next'));
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<First />} />
        <Route path="/next" element={<IonPage><IonContent>다음</IonContent></IonPage>} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
`;

/**
 * The smallest Ionic React app, built with the app's own configuration. Its sources sit inside the
 * repository so that they resolve the same installed packages as the app, with the app's icon for
 * the installable-app plugin.
 */
async function buildMinimalIonic(outDir: string, main: string): Promise<StartupWeight> {
  const root = mkdtempSync(path.join(import.meta.dirname, '.minimal-ionic-'));
  try {
    writeFileSync(path.join(root, 'index.html'), MINIMAL_HTML);
    writeFileSync(path.join(root, 'main.tsx'), main);
    mkdirSync(path.join(root, 'public'));
    copyFileSync(path.join(APP, 'public', 'icon.svg'), path.join(root, 'public', 'icon.svg'));
    return await buildWithAppConfig(root, outDir);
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

// Runs in the page, frame by frame: the first screen is the frame that index.html draws for it, or a
// shown page whose Ionic content has hydrated; either must hold text. Answers the time it is seen.
const firstScreenShown = () => {
  const frame = document.querySelector('[data-first-screen]');
  if (frame instanceof HTMLElement && frame.checkVisibility() && frame.innerText.trim().length > 0)
    return performance.now();
  const page = document.querySelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  const content = page?.querySelector('ion-content.hydrated');
  const shown = page instanceof HTMLElement && content && page.innerText.trim().length > 0;
  return shown ? performance.now() : 0;
};

// Before the page's own scripts: notes when the address first becomes the target, which is the
// answer to the tap (the router moves with pushState or replaceState). A text, not a function: the
// TypeScript runner would wrap a function's inner functions in a helper the page does not have.
const watchAnswer = (target: string) => `(() => {
  const note = () => {
    if (window.tapAnsweredAt === undefined && location.pathname === ${JSON.stringify(target)})
      window.tapAnsweredAt = performance.now();
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      original(...args);
      note();
    };
  }
  addEventListener('popstate', note);
})();`;

// The tap target's centre when it is shown, and whether a tap has been answered yet.
const tapState = (selector: string) => {
  const answered = (window as unknown as { tapAnsweredAt?: number }).tapAnsweredAt ?? null;
  const element = Array.from(document.querySelectorAll(selector)).find(
    (candidate) => candidate instanceof HTMLElement && candidate.checkVisibility(),
  );
  const box = element?.getBoundingClientRect();
  return {
    answered,
    x: box && box.width > 0 ? box.left + box.width / 2 : null,
    y: box && box.height > 0 ? box.top + box.height / 2 : null,
  };
};

/** Taps the target with real input events until a tap is answered; the answer's time. */
async function firstWorkingTap(page: Page, target: Target): Promise<number> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const state = await page.evaluate(tapState, target.tap);
    if (state.answered !== null) return state.answered;
    if (state.x !== null && state.y !== null) await page.mouse.click(state.x, state.y);
    else await page.waitForTimeout(5);
  }
  throw new Error(`no tap on ${target.label} was answered within a minute`);
}

interface StartTimes {
  paint: number[];
  tap: number[];
}

/** Both times of a cold start for each target, the targets in turn, ROUNDS times. */
async function timeStarts(targets: Target[]): Promise<StartTimes[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const times: StartTimes[] = targets.map(() => ({ paint: [], tap: [] }));
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, target] of targets.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR' });
        const page = await context.newPage();
        await page.addInitScript(watchAnswer(target.answeredAt));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        await page.goto(target.url, { waitUntil: 'commit' });
        const painted = await page.waitForFunction(firstScreenShown, undefined, {
          polling: 'raf',
          timeout: 60_000,
        });
        times[index]!.paint.push((await painted.jsonValue()) as number);
        times[index]!.tap.push(await firstWorkingTap(page, target));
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

const ratio = (value: number, base: number) => (value / base).toFixed(3);

const work = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
const servers: Server[] = [];
try {
  const minimal = await buildMinimalIonic(path.join(work, 'minimal'), MINIMAL_MAIN);
  const minimalRouter = await buildMinimalIonic(path.join(work, 'minimal-router'), MINIMAL_ROUTER_MAIN);
  const whole = await buildWithAppConfig(APP, path.join(work, 'whole'), ionicWhole);
  const app = await buildWithAppConfig(APP, path.join(work, 'app'));
  console.log(line('smallest Ionic app', minimal));
  console.log(line('  with its router', minimalRouter));
  console.log(line('app, Ionic kept whole', whole));
  console.log(line('app', app));
  console.log(`start-up JS gzip ratio app/smallest Ionic app: ${ratio(app.gzipBytes, minimal.gzipBytes)}`);
  console.log(
    `start-up JS gzip ratio app/smallest Ionic app with its router: ${ratio(app.gzipBytes, minimalRouter.gzipBytes)}`,
  );
  console.log(
    `start-up JS gzip ratio app/app with Ionic kept whole: ${ratio(app.gzipBytes, whole.gzipBytes)}`,
  );

  const sites = await Promise.all(
    ['minimal', 'minimal-router', 'app'].map((dir) => serve(path.join(work, dir))),
  );
  servers.push(...sites.map((site) => site.server));
  const [minimalSite, routerSite, appSite] = sites as [
    (typeof sites)[0],
    (typeof sites)[0],
    (typeof sites)[0],
  ];
  const baselineTap = { tap: '[data-testid="first_tap"]', answeredAt: '/next' };
  const [minimalTimes, routerTimes, appTimes] = (await timeStarts([
    { label: 'smallest Ionic app', url: `${minimalSite.url}/`, ...baselineTap },
    { label: 'with its router', url: `${routerSite.url}/`, ...baselineTap },
    // The sign-in button, as index.html draws it before the app has started, or as the app does.
    {
      label: 'app',
      url: `${appSite.url}/`,
      tap: '[data-first-tap], [data-testid="intro_login"]',
      answeredAt: '/login',
    },
  ])) as [StartTimes, StartTimes, StartTimes];
  const figures = (label: string, times: StartTimes) =>
    `${label} ${median(times.paint).toFixed(0)} / ${median(times.tap).toFixed(0)} ms`;
  console.log(
    `cold start, ${String(THROTTLE)}x CPU, median of ${String(ROUNDS)}, first paint / first tap that works: ` +
      [
        figures('smallest Ionic app', minimalTimes),
        figures("with Ionic's router", routerTimes),
        figures('app', appTimes),
      ].join(', '),
  );
  for (const [label, base] of [
    ['smallest Ionic app', minimalTimes],
    ['smallest Ionic app with its router', routerTimes],
  ] as const) {
    console.log(
      `first paint ratio app/${label}: ${ratio(median(appTimes.paint), median(base.paint))}; ` +
        `first tap ratio: ${ratio(median(appTimes.tap), median(base.tap))}`,
    );
  }

  if (app.heavyModules.length > 0) {
    console.error('heavy libraries in start-up scripts:\n  ' + app.heavyModules.join('\n  '));
    process.exitCode = 1;
  }
} finally {
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
