/**
 * The transport's limit, for benches that compare an answer of the server with it: Node's own HTTP
 * server, in a process of its own like the server's, sending the very bytes and headers of one of the
 * server's answers, still compressed if it was.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';

import { freePort } from './load';

/** An answer as it arrives on the wire: status, headers and the body's bytes, still compressed. */
export function rawAnswer(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Framing and the clock are the transport's own; every other header is sent as the server sent it.
          if (
            typeof value === 'string' &&
            !['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(name)
          ) {
            kept[name] = value;
          }
        }
        resolve({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The transport's limit: Node's own HTTP server answering every request with one fixed answer. */
const BARE_SERVER = `
const { readFileSync } = require('node:fs');
const { createServer } = require('node:http');
const body = readFileSync(process.env.BARE_BODY);
const headers = JSON.parse(process.env.BARE_HEADERS);
const server = createServer((request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.keepAliveTimeout = 72000;
server.listen(Number(process.env.BARE_PORT), '127.0.0.1', () => process.stdout.write('listening\\n'));
`;

export async function startBareServer(
  answer: { headers: Record<string, string>; body: Buffer },
  dir: string,
) {
  const port = await freePort();
  const bodyFile = path.join(dir, 'answer.bin');
  writeFileSync(bodyFile, answer.body);
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { BARE_BODY: bodyFile, BARE_HEADERS: JSON.stringify(answer.headers), BARE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}
