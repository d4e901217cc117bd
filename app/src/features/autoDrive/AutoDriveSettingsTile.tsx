/*
 * Shows the settings row that leads to automatic recording, or a disabled one where the device has
 * no support. The support test sits in an outer component and the hooks in an inner one, so status
 * reads and event watching run only where they can work. There, the watcher triggers status reads
 * whose result becomes the row's text.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { bluetoothOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import type { AutoDriveStatus } from '../../core/autoDrive/autoDriveRecords';
import { autoDriveStateText } from '../../core/autoDrive/autoDriveText';
import { useAutoDriveWatcher } from '../../core/autoDrive/useAutoDriveWatcher';
import { push } from '../../core/navigation/navigation';
import { tileLine } from './bannerContent';

const title = '자동 운행 기록 (블루투스)';

/** The settings hub's row for automatic recording: its state, and the way to its page. */
export function AutoDriveSettingsTile() {
  if (!AutoDrive.instance.isSupported) {
    return (
      <IonItem disabled data-testid="settings_auto_drive" lines="none">
        <IonIcon slot="start" icon={bluetoothOutline} aria-hidden="true" />
        <IonLabel>
          <h3>{title}</h3>
          <p>자동 기록은 안드로이드 앱에서만 지원합니다.</p>
        </IonLabel>
      </IonItem>
    );
  }
  return <WatchedTile />;
}

function WatchedTile() {
  // Null until the first read succeeds; tileLine receives that null and picks the text for it.
  const [status, setStatus] = useState<AutoDriveStatus | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    // A failed read is ignored on purpose, so the row keeps its last known text.
    AutoDrive.instance.getStatus().then(
      (next) => {
        if (shown.current) setStatus(next);
      },
      () => undefined,
    );
  }, []);

  useAutoDriveWatcher({ reload, onAutoDriveEvent: reload });

  return (
    <IonItem button detail data-testid="settings_auto_drive" lines="none" onClick={() => void push('/auto')}>
      <IonIcon slot="start" icon={bluetoothOutline} aria-hidden="true" />
      <IonLabel>
        <h3>{title}</h3>
        <p>{tileLine(status, (s) => autoDriveStateText(s))}</p>
      </IonLabel>
    </IonItem>
  );
}
