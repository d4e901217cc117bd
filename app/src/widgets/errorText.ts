import { ApiException } from '../core/ApiException';
import { AutoDriveException } from '../core/autoDrive/AutoDriveException';

/**
 * The one text shown for any caught error: the server's or the recording service's own sentence, or
 * the generic sentence naming what went wrong.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.userMessage;
  if (error instanceof AutoDriveException) return error.message;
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
