import { API_ORIGIN_SETTING } from '../env';

/** Where the records server listens when neither the build nor a page says otherwise. */
const FALLBACK_ORIGIN = 'http://127.0.0.1:8080';

function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * The records server's origin (scheme and host, no trailing slash). The build setting wins; a web
 * build without it talks to the server that served the page. The value is also stored with the
 * session, so changing it signs everyone out.
 */
export function resolveApiOrigin(setting: string = API_ORIGIN_SETTING): string {
  const configured = setting.trim().replace(/\/+$/, '');
  return configured || pageOrigin() || FALLBACK_ORIGIN;
}
