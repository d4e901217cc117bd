import './thinProgress.css';

import { IonProgressBar } from '@ionic/react';

/** A 2-pixel bar: moving while something runs, an empty gap otherwise, so the list never jumps. */
export function ThinProgress({ active, testId = 'driving_progress' }: { active: boolean; testId?: string }) {
  return (
    <div className="d-thin-progress">
      {active && <IonProgressBar type="indeterminate" className="d-thin-progress-bar" data-testid={testId} />}
    </div>
  );
}
