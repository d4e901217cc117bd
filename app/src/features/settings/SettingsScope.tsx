import type { ReactNode } from 'react';

import { useSession } from '../../core/useSession';
import type { UserSettings } from '../../data/models/settings';

/** Shows `children` for the session's current settings and builds it again on every session change. */
export function SettingsScope({ children }: { children: (settings: UserSettings) => ReactNode }) {
  const session = useSession();
  return <>{children(session.settings)}</>;
}
