/*
 * Lists the automatic-recording conditions in groups, each row showing its present value and
 * opening its own page. conditionGroups derives titles and values from the session's settings,
 * with a callback that turns a purpose code into a name. A row's segment is its list key, test id,
 * icon lookup and the last part of its route, so renaming one affects all four.
 */
import {
  calendarOutline,
  chatboxEllipsesOutline,
  flagOutline,
  hourglassOutline,
  phonePortraitOutline,
  resizeOutline,
  speedometerOutline,
  sunnyOutline,
  volumeHighOutline,
} from 'ionicons/icons';

import { push } from '../../../core/navigation/navigation';
import { useSession } from '../../../core/useSession';
import { AndroidOnlyNote } from '../../../widgets/AndroidOnlyNote';
import { SettingsFrame } from '../../../widgets/SettingsFrame';
import { SectionTitle } from '../../../widgets/text';
import { conditionGroups } from './conditionRules';
import { LinkRow } from './ConditionShapes';

/**
 * Keyed by row segment. A segment without an entry gets the calendar icon, and because the keys
 * are plain strings the type checker does not report the gap.
 */
const icons: Readonly<Record<string, string>> = {
  window: calendarOutline,
  speed: speedometerOutline,
  'run-app': phonePortraitOutline,
  screen: sunnyOutline,
  alert: volumeHighOutline,
  grace: hourglassOutline,
  'stop-popup': chatboxEllipsesOutline,
  short: resizeOutline,
  purpose: flagOutline,
};

/** When automatic recording starts, and how it ends and saves. */
export function AutoConditionsPage() {
  const session = useSession();
  return (
    <SettingsFrame title="자동 기록 조건" testId="auto_conditions_page">
      <AndroidOnlyNote />
      {conditionGroups(session.settings, (code) => session.purposeName(code)).map((group) => (
        <section key={group.title}>
          <SectionTitle text={group.title} />
          {group.rows.map((row) => (
            <LinkRow
              key={row.segment}
              testId={`conditions_${row.segment}`}
              icon={icons[row.segment] ?? calendarOutline}
              title={row.title}
              value={row.value}
              onClick={() => void push(`/settings/auto/conditions/${row.segment}`)}
            />
          ))}
        </section>
      ))}
    </SettingsFrame>
  );
}
