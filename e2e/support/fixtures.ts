import { test as base } from '@playwright/test';

import { type AppBuild, type RunningServer, startServer } from './server';

/**
 * Each worker gets its own server and database, so tests never see each other's records.
 * `test.use({ appBuild: 'none' })` runs a file against the build without automatic recording.
 * `test.use({ serviceWorkers: 'allow' })` lets the app register its service worker.
 */
export const test = base.extend<object, { server: RunningServer; appBuild: AppBuild }>({
  // The installable app's service worker would answer the app's requests from its cache, out of
  // reach of page.route. Journeys run without it; the file that tests it allows it again.
  serviceWorkers: 'block',
  appBuild: ['simulator', { scope: 'worker', option: true }],
  server: [
    async ({ appBuild }, use) => {
      const server = await startServer(appBuild);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect } from '@playwright/test';
