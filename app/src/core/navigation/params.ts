import { useParams } from 'react-router-dom';

/** The route's integer parameter, or null when it is missing or not an integer. */
export function useIntParam(name: string): number | null {
  const params = useParams();
  return intParam(params[name]);
}

/** A path parameter read as an integer; text that is not an integer gives null. */
export function intParam(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The route's text parameter, or null when it is missing. */
export function useTextParam(name: string): string | null {
  return useParams()[name] ?? null;
}
