import { useParams } from 'react-router-dom';

import { intParam } from './redirect';

/** The route's integer parameter, or null when it is missing or not an integer. */
export function useIntParam(name: string): number | null {
  const params = useParams();
  return intParam(params[name]);
}
