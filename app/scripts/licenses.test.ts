import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { collectLicenses } from './licenses';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

describe('licence list', () => {
  const entries = collectLicenses(repoRoot, 'app');
  const names = new Set(entries.map((entry) => entry.name));

  it('lists what the app ships, with versions and licences from the lock file', () => {
    for (const name of ['react', 'react-dom', '@ionic/react', '@ionic/core', 'scheduler']) expect(names).toContain(name);
    const react = entries.find((entry) => entry.name === 'react');
    expect(react?.license).toBe('MIT');
    expect(react?.version).toMatch(/^19\./);
    expect(react?.text).toContain('Permission is hereby granted');
  });

  it('leaves out build tools and the other workspaces', () => {
    for (const name of ['vite', 'vitest', 'typescript', 'fastify', '@playwright/test']) expect(names).not.toContain(name);
  });
});
