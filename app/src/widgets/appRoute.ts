import type { ReactElement } from 'react';

/** One entry of the app's route table; each area's route file lists its own. */
export interface AppRoute {
  path: string;
  element: ReactElement;
}
