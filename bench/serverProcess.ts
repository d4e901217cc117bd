/**
 * A records server in a process of its own, as the benches run it: from the source through tsx, or
 * from the build with plain Node (`built`), answered once it says it is up.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { freePort } from './load';

const root = path.resolve(import.meta.dirname, '..');

export interface ServerProcess {
  /** The API's base address, "http://127.0.0.1:{port}/api/v2". */
  base: string;
  child: ChildProcess;
}

export interface ServerProcessOptions {
  /** Runs `server/dist/main.js` with plain Node instead of the source through tsx. */
  built?: boolean;
  /** The path that answers once the server is up ("/health", or "/ready" for every worker). */
  readyPath?: string;
}

export async function startServerProcess(
  env: Record<string, string>,
  { built = false, readyPath = '/health' }: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const [command, args] = built
    ? [process.execPath, [path.join(root, 'server', 'dist', 'main.js')]]
    : [path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')]];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      LEGAL_OPERATOR: '벤치 운영자',
      LEGAL_COMPANY: '벤치 회사',
      LEGAL_CONTACT: 'bench@example.test',
      // All load comes from this one address: the guard against one crowding client must not close it.
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/api/v2`;
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${base}${readyPath}`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('server did not start');
}
