import { useEffect, useRef } from 'react';

import { onAppResume } from '../../../platform/lifecycle';

/**
 * Runs `read` when the page opens and each time the app returns to the foreground, so a state read
 * from the phone is fresh after the user comes back from a system settings page.
 */
export function useForegroundRead(read: () => void, enabled: boolean): void {
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    latest.current();
    return onAppResume(() => latest.current());
  }, [enabled]);
}
