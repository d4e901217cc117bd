import { readFileSync } from 'node:fs';
import path from 'node:path';

const manifest = JSON.parse(readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
  version: string;
};

/** The records server's version, as "/health" reports it. */
export const SERVER_VERSION: string = manifest.version;
