/**
 * Reading a JSON request body. Bodies are UTF-8 JSON or nothing: another declared charset is refused
 * (415) rather than guessed, bytes that are not UTF-8 are refused (400) rather than stored as U+FFFD,
 * and nesting deeper than any client sends is refused before the parser spends time on the rest.
 */
import { HttpError } from './errors';

/** The app's deepest body is a trip with its path points; nothing it sends comes near this. */
export const MAX_JSON_DEPTH = 32;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export const invalidJson = (detail: string | null = null) =>
  new HttpError(400, 'invalid_json', 'JSON 형식이 올바르지 않습니다.', { detail });

export const unsupportedMediaType = () =>
  new HttpError(415, 'unsupported_media_type', '지원하지 않는 요청 형식입니다.');

/** The charset parameter of a Content-Type header, lower-cased, or null when none is given. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  if (!match) return null;
  return (match[1] ?? match[2] ?? '').trim().toLowerCase();
}

/**
 * Whether `text` opens more than `max` arrays and objects inside each other. Stops at the first
 * bracket past the limit, so a hostile body costs one pass over its start, not a parse of all of it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Jump to the closing quote: one not preceded by an odd run of backslashes. Long strings (a
      // trip's encoded path) are skipped by the native search instead of character by character.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes += 1;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return false; // unterminated: the parser refuses it
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** The body as a value, undefined when empty; throws the HttpError to answer otherwise. */
export function parseJsonBody(contentType: string | undefined, body: Buffer): unknown {
  const charset = charsetOf(contentType);
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') throw unsupportedMediaType();
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw invalidJson('요청 본문이 UTF-8 문자열이 아닙니다.');
  }
  if (text.trim() === '') return undefined;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw invalidJson(`${MAX_JSON_DEPTH}단계보다 깊이 중첩된 JSON은 받지 않습니다.`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalidJson();
  }
}
