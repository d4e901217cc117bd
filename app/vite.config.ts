import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { licensesPlugin } from './scripts/licenses';

// Ionic's packages carry no `sideEffects` field, so the bundler has to keep every module of them
// that is imported anywhere, and @ionic/react imports all of @ionic/core's components. Marking
// their JavaScript modules (not their CSS) as side-effect-free lets unused components drop out:
// about 40 of 90-odd components stay, and the start-up script shrinks by about an eighth.
// A used component still registers itself: @ionic/react's wrapper for it defines the custom
// element as the bundle loads, and the app's own `defineCustomElement` calls are kept.
// Rules are matched inside the bundler; a function here would be called for every module.
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

export default defineConfig({
  plugins: [react(), licensesPlugin(path.resolve(import.meta.dirname, '..'))],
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
