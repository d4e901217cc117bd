import { readFileSync } from 'node:fs';
import path from 'node:path';

import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { licensesPlugin } from './scripts/licenses';
import { splitIcons } from './scripts/splitIcons';
import { splitIonicWrappers } from './scripts/splitIonicWrappers';
import { appColors, buildAppTheme } from './src/core/theme';

// Ionic's packages carry no `sideEffects` field, so the bundler has to keep every module of them
// that is imported anywhere, and @ionic/react imports all of @ionic/core's components. Marking
// their JavaScript modules (not their CSS) as side-effect-free lets unused components drop out:
// about 40 of 90-odd components stay, and the start-up script shrinks by about an eighth.
// A used component still registers itself: @ionic/react's wrapper for it defines the custom
// element as the bundle loads, and the app's own `defineCustomElement` calls are kept.
// Rules are matched inside the bundler; a function here would be called for every module.
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

// The theme's colours and sizes are written into the document as a style of its own, so that the
// copy of the first screen in index.html is drawn in them before any script has run, and the app
// sets none of them from script; the version goes into the copy's foot.
function firstScreenFrame(): Plugin {
  const version = (
    JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const variables = Object.entries(buildAppTheme().cssVariables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return {
    name: 'damorok-first-screen-frame',
    // After Ionic's stylesheet is linked, and as specific as its dark palette's rules for Material
    // mode (`:root.md`, which Ionic's set-up puts on the document), so that the theme wins over
    // Ionic's own colours.
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace('%DAMOROK_VERSION%', version)
          .replace('</head>', `<style>:root,:root.md{${variables}}</style>\n  </head>`),
    },
  };
}

// main.tsx starts the app's code with a dynamic import once the first frame is drawn (see there);
// the document preloads that code and what it imports, so that fetching it starts with the page.
const appStart = /[\\/]src[\\/]start\.tsx$/;

function preloadAppStart(): Plugin {
  return {
    name: 'damorok-preload-app-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const start = chunk.dynamicImports
          .map((name) => chunks.get(name))
          .find((candidate) => candidate?.facadeModuleId && appStart.test(candidate.facadeModuleId));
        if (!start) return html;
        const preloaded = new Set([chunk.fileName, ...chunk.imports]);
        const linkedCss = new Set(chunk.viteMetadata?.importedCss ?? []);
        const wanted: string[] = [];
        const styles: string[] = [];
        const visit = (name: string) => {
          if (preloaded.has(name)) return;
          preloaded.add(name);
          wanted.push(name);
          const imported = chunks.get(name);
          // The styles of the first screen too: the copy in index.html is drawn with them.
          for (const css of imported?.viteMetadata?.importedCss ?? []) {
            if (!linkedCss.has(css)) styles.push(css);
            linkedCss.add(css);
          }
          for (const next of imported?.imports ?? []) visit(next);
        };
        visit(start.fileName);
        const links = [
          ...styles.map((name) => `<link rel="stylesheet" crossorigin href="/${name}">`),
          ...wanted.map((name) => `<link rel="modulepreload" crossorigin href="/${name}">`),
        ].join('\n    ');
        return html.replace('</head>', `  ${links}\n  </head>`);
      },
    },
  };
}

// The installable web app. The service worker keeps the app shell only (scripts, styles, fonts,
// icons, index.html) so that the app starts offline; records, tokens and the bootstrap never enter
// its caches, because nothing under /api/ is precached and there is no runtime caching at all.
// A new version waits until the user presses reload in the update prompt ('prompt'), so an open
// form is never reloaded under the user's hands. The app registers the worker itself, after the
// first screen (src/platform/serviceWorker.ts), so nothing is injected into index.html.
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: '다모록',
    short_name: '다모록',
    description: '업무용승용차 운행기록부',
    lang: 'ko',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: appColors.background,
    background_color: appColors.background,
  },
  // Icons are drawn from icon.svg at build time; the maskable and Apple icons get the dark
  // background behind the padding their platforms expect. index.html names the favicon and the
  // Apple icon itself, and not the SVG: a browser draws an SVG favicon by building a document for it
  // on the page's own thread, just when the first screen is being drawn.
  pwaAssets: {
    image: 'public/icon.svg',
    preset: {
      ...minimal2023Preset,
      maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: appColors.background } },
      apple: { ...minimal2023Preset.apple, resizeOptions: { background: appColors.background } },
    },
    overrideManifestIcons: true,
    includeHtmlHeadLinks: false,
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2}', 'licenses.json'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
  },
});

export default defineConfig({
  plugins: [
    react(),
    splitIonicWrappers(),
    splitIcons(),
    firstScreenFrame(),
    preloadAppStart(),
    // The generated service worker is made of these Workbox modules (precaching and the navigation route).
    licensesPlugin(path.resolve(import.meta.dirname, '..'), 'app', [
      'workbox-core',
      'workbox-precaching',
      'workbox-routing',
      'workbox-strategies',
    ]),
    installableApp,
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: ionicModule, sideEffects: false }],
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
    },
  },
});
