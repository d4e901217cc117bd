import path from 'node:path';

import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { licensesPlugin } from './scripts/licenses';
import { appColors } from './src/core/theme';

// Ionic's packages carry no `sideEffects` field, so the bundler has to keep every module of them
// that is imported anywhere, and @ionic/react imports all of @ionic/core's components. Marking
// their JavaScript modules (not their CSS) as side-effect-free lets unused components drop out:
// about 40 of 90-odd components stay, and the start-up script shrinks by about an eighth.
// A used component still registers itself: @ionic/react's wrapper for it defines the custom
// element as the bundle loads, and the app's own `defineCustomElement` calls are kept.
// Rules are matched inside the bundler; a function here would be called for every module.
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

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
  // background behind the padding their platforms expect.
  pwaAssets: {
    image: 'public/icon.svg',
    preset: {
      ...minimal2023Preset,
      maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: appColors.background } },
      apple: { ...minimal2023Preset.apple, resizeOptions: { background: appColors.background } },
    },
    overrideManifestIcons: true,
    includeHtmlHeadLinks: true,
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2}', 'licenses.json'],
    // The XLSX writer's chunk is bigger than Workbox's 2 MB default; the export screen must work offline too.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
    },
  },
});
