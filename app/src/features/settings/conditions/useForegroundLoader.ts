import { useEffect } from 'react';

import { onAppResume } from '../../../platform/lifecycle';
import { type Loader, useLoader } from '../../../widgets/useLoader';

/**
 * Loads a state read from the phone when the page opens and again each time the app returns to the
 * foreground, so it is fresh after the user comes back from a system settings page. Without `enabled`
 * nothing is asked and the value stays null.
 */
export function useForegroundLoader<T>(load: () => Promise<T>, enabled: boolean): Loader<T | null> {
  const loader = useLoader<T | null>(() => (enabled ? load() : Promise.resolve(null)), [enabled]);
  const { reload } = loader;
  useEffect(() => (enabled ? onAppResume(() => void reload()) : undefined), [enabled, reload]);
  return loader;
}
