import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

/** The part of the records server's test helper these tests use. */
interface ServerHelpers {
  startTestServer(engine: 'pglite'): Promise<{
    app: {
      listen(options: { port: number; host: string }): Promise<string>;
      server: { address(): AddressInfo | string | null };
    };
    close(): Promise<void>;
  }>;
}

export interface RecordsServer {
  origin: string;
  call(
    method: string,
    path: string,
    token?: string | null,
    body?: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** A new user with privacy and location consent, signed in. */
  signedInUser(username: string): Promise<{ id: number; token: string }>;
  close(): Promise<void>;
}

const ADMIN_PASSWORD = 'admin-password-1';
const LEGAL_VERSION = 'test-1';

/**
 * A real records server on a free local port, over an in-memory database. The helper lives in the
 * server workspace and is loaded by path so that the app's type check does not take in the server.
 */
export async function startRecordsServer(): Promise<RecordsServer> {
  const helpersPath = fileURLToPath(new URL('../../../server/test/fixture.ts', import.meta.url));
  const helpers = (await import(/* @vite-ignore */ helpersPath)) as ServerHelpers;
  const server = await helpers.startTestServer('pglite');
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${address.port}`;

  async function call(method: string, path: string, token: string | null = null, body?: unknown) {
    const response = await fetch(`${origin}/api/v2${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  }

  async function login(username: string, password: string): Promise<{ id: number; token: string }> {
    const { body } = await call('POST', '/auth/login', null, { username, password });
    return { id: (body.user as { id: number }).id, token: body.token as string };
  }

  return {
    origin,
    call,
    async signedInUser(username) {
      const admin = await login('admin', ADMIN_PASSWORD);
      const password = `${username}-password-1`;
      const created = await call('POST', '/admin/users', admin.token, {
        username,
        password,
        name: username,
        role: 'user',
      });
      if (created.status >= 300) throw new Error(`user not created: ${JSON.stringify(created.body)}`);
      const user = await login(username, password);
      await call('POST', '/consent', user.token, {
        version: LEGAL_VERSION,
        privacy: true,
        location: true,
        share_business: false,
      });
      return user;
    },
    close: () => server.close(),
  };
}
