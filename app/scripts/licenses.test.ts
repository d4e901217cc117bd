/*
 * Checks the licence list against this repository's own package-lock.json and installed packages,
 * without fixtures, so a dependency change can alter the results. The list is collected once with
 * no shipped set, and the first two tests look at that walk of the app workspace's runtime
 * dependencies. The later tests start from module file paths instead, as a build does, and follow
 * them to lock file keys.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { collectLicenses, packageKeyOf, shippedPackageKeys } from './licenses';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const moduleOf = (file: string) => path.join(repoRoot, file);

describe('licence list', () => {
  const entries = collectLicenses(repoRoot, 'app');
  const names = new Set(entries.map((entry) => entry.name));

  it('lists what the app depends on at run time, with versions and licences from the lock file', () => {
    for (const name of ['react', 'react-dom', '@ionic/react', '@ionic/core', 'scheduler'])
      expect(names).toContain(name);
    const react = entries.find((entry) => entry.name === 'react');
    expect(react?.license).toBe('MIT');
    expect(react?.version).toMatch(/^19\./);
    expect(react?.text).toContain('Permission is hereby granted');
  });

  it("leaves out build tools, the other workspaces, type packages and other platforms' binaries", () => {
    for (const name of ['vite', 'vitest', 'typescript', 'fastify', '@playwright/test', '@damorok/common']) {
      expect(names).not.toContain(name);
    }
    expect([...names].filter((name) => name.startsWith('@types/'))).toEqual([]);
    expect([...names].filter((name) => name.startsWith('@rollup/rollup-'))).toEqual([]);
  });

  it('narrowed to a build, lists only the packages whose files were bundled', () => {
    const shipped = shippedPackageKeys(repoRoot, [
      moduleOf('node_modules/react/cjs/react.production.js'),
      moduleOf('node_modules/@ionic/react/dist/index.js'),
      moduleOf('node_modules/@ionic/react/css/core.css'),
      moduleOf('common/src/settings.ts'),
      '\0vite/preload-helper.js',
    ]);
    expect([...shipped].sort()).toEqual(['node_modules/@ionic/react', 'node_modules/react']);
    // A given set replaces the dependency walk, so scheduler, expected in the first test, is
    // missing here.
    const listed = collectLicenses(repoRoot, 'app', shipped).map((entry) => entry.name);
    expect(listed).toEqual(['@ionic/react', 'react']);
  });

  it('counts the packages inside a prebuilt browser bundle as shipped, as its source map names them', () => {
    const viaBundle = shippedPackageKeys(repoRoot, [moduleOf('node_modules/exceljs/dist/exceljs.min.js')]);
    for (const key of [
      'node_modules/exceljs',
      'node_modules/jszip',
      'node_modules/saxes',
      'node_modules/dayjs',
    ]) {
      expect(viaBundle).toContain(key);
    }
    // Dependencies for Node only (temporary files, archives on disk) are not in the browser bundle.
    for (const key of ['node_modules/tmp', 'node_modules/archiver', 'node_modules/rimraf'])
      expect(viaBundle).not.toContain(key);
    // Through a file other than its browser entry the package adds only itself; neither its source
    // map nor its dependencies are read.
    const viaSource = shippedPackageKeys(repoRoot, [moduleOf('node_modules/exceljs/lib/exceljs.browser.js')]);
    expect([...viaSource]).toEqual(['node_modules/exceljs']);
  });

  it.each([
    ['node_modules/react/index.js', 'node_modules/react'],
    ['node_modules/@ionic/core/components/ion-toast.js?v=1', 'node_modules/@ionic/core'],
    ['node_modules/a/node_modules/@b/c/x.js', 'node_modules/a/node_modules/@b/c'],
    ['app/src/main.tsx', null],
  ])('finds the package of %s', (file, key) => {
    expect(packageKeyOf(repoRoot, moduleOf(file))).toBe(key);
  });

  it('finds the package of a module in a node_modules folder linked from outside the repository', () => {
    expect(packageKeyOf(repoRoot, '/elsewhere/checkout/node_modules/react/index.js')).toBe(
      'node_modules/react',
    );
    expect(packageKeyOf(repoRoot, '/elsewhere/checkout/src/main.tsx')).toBeNull();
  });
});
