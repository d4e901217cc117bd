/*
 * Checks where handOverDemoSignIns puts the demo passwords, which depends on whether standard
 * output is a terminal. On a terminal the returned text holds them and no file appears; otherwise
 * they go to a file in the data folder and the text gives only its path. The tests use a made-up
 * summary and separate folders under one temporary root.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import type { DemoSummary } from '../src/demo/company';
import { DEMO_SIGN_IN_FILE, handOverDemoSignIns } from '../src/demo/signIns';

/**
 * Both passwords contain the word Secret, so one pattern is enough to show that neither slipped
 * into the text meant for a log.
 */
const summary: DemoSummary = {
  signIns: [
    { role: 'admin', username: 'admin', name: '관리자', password: 'Admin-Secret-1' },
    { role: 'user', username: 'minsu', name: '김민수', password: 'Minsu-Secret-2' },
  ],
  cars: 4,
  trips: 120,
  receipts: 30,
  firstDay: '2026-10-01',
  lastDay: '2026-12-31',
};

const root = mkdtempSync(path.join(tmpdir(), 'damorok-demo-sign-ins-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the demo sign-in details', () => {
  it('are shown on a terminal and written nowhere', () => {
    const dir = path.join(root, 'terminal');
    const text = handOverDemoSignIns(summary, { isTerminal: true, dataDir: dir });
    expect(text).toContain('Admin-Secret-1');
    expect(text).toContain('Minsu-Secret-2');
    // statSync throws when there is nothing at the path, which is how the missing file is proved.
    expect(() => statSync(path.join(dir, DEMO_SIGN_IN_FILE))).toThrow();
  });

  it('go to a file only the owner may read when standard output is a log, which names only the file', () => {
    const dir = path.join(root, 'log');
    // The test does not create this folder; the call has to make it before it can write the file.
    const file = path.join(dir, DEMO_SIGN_IN_FILE);
    const text = handOverDemoSignIns(summary, { isTerminal: false, dataDir: dir });
    expect(text).not.toMatch(/Secret/);
    expect(text).toContain(file);
    expect(readFileSync(file, 'utf8')).toMatch(/minsu .*Minsu-Secret-2/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A readable file from an earlier demo does not keep its mode.
    writeFileSync(file, 'old\n', { mode: 0o644 });
    handOverDemoSignIns(summary, { isTerminal: false, dataDir: dir });
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
