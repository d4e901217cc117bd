import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { licensesPlugin } from './scripts/licenses';

// Ionic's packages are not marked free of side effects, so the bundler keeps every component.
// Treating their JavaScript modules (not their CSS) as side-effect-free roughly halves the
// start-up bundle while the components still register when used.
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

export default defineConfig({
  plugins: [react(), licensesPlugin(path.resolve(import.meta.dirname, '..'))],
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
    },
  },
});
