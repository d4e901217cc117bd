import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export const ADMIN_USERNAME = 'admin';
export const ADMIN_PASSWORD = 'e2e-admin-password-1';

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Which build of the app the server serves: with the simulated recording service, or without any. */
export type AppBuild = 'simulator' | 'none';

// E2E_OUT picks another pair of build folders, so that two checkouts' builds never overwrite each other.
const outDir = process.env.E2E_OUT || 'dist-e2e';
const appDirs: Record<AppBuild, string> = {
  simulator: path.join(repoRoot, 'app', outDir),
  none: path.join(repoRoot, 'app', `${outDir}-none`),
};

/** The folder of one of the app's builds for the browser tests. */
export function appBuildDir(build: AppBuild): string {
  return appDirs[build];
}

/**
 * Starts the real records server on a fresh temporary DATA_DIR and a free port, serving the app built
 * for the browser tests (by default the one with the simulated recording service), or the built app
 * in `{ appDir }`.
 */
export async function startServer(
  build: AppBuild | { appDir: string } = 'simulator',
): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'damorok-e2e-'));
  const child: ChildProcess = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        APP_DIR: typeof build === 'string' ? appDirs[build] : build.appDir,
        DAMOROK_ADMIN_USERNAME: ADMIN_USERNAME,
        DAMOROK_ADMIN_PASSWORD: ADMIN_PASSWORD,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/[\d.]+:\d+)\//.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${String(code)}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
