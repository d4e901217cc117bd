/*
 * Turns any caught value into display text: an ApiException's own message, else a prefixed
 * description.
 */
import { ApiException } from '../core/ApiException';

/** The one text shown for any caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.userMessage;
  return `오류가 발생했습니다: ${describe(error)}`;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the String fallback; a
    // cyclic object throws into the catch.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
