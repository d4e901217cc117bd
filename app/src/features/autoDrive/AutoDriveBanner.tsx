/*
 * Shows a tappable strip about the state of automatic recording and opens the page that
 * bannerContent names as its target. Two pieces of state drive it, the service status and whether
 * setup is missing. They are filled either by a full reload or directly from service events, and
 * bannerContent turns them into text, icon and tone, or into nothing. A change of the data version
 * also triggers a reload.
 */
import { IonIcon } from '@ionic/react';
import { carSportOutline, chevronForwardOutline, cloudUploadOutline, warningOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDrivePermissionMissingEvent, AutoDriveStatusEvent } from '../../core/autoDrive/autoDriveEvents';
import type { AutoDriveStatus } from '../../core/autoDrive/autoDriveRecords';
import { autoDriveStateText } from '../../core/autoDrive/autoDriveText';
import { useAutoDriveWatcher } from '../../core/autoDrive/useAutoDriveWatcher';
import { useDataVersion } from '../../core/dataEvents';
import { push } from '../../core/navigation/navigation';
import { bannerContent, type BannerTone } from './bannerContent';

const icons = { car: carSportOutline, upload: cloudUploadOutline, warning: warningOutline } as const;

const toneColors: Record<BannerTone, { background: string; color: string }> = {
  accent: { background: 'var(--damorok-accent-container)', color: 'var(--damorok-accent)' },
  secondary: { background: 'var(--damorok-raised)', color: 'var(--damorok-secondary-text)' },
  error: { background: 'var(--damorok-error-container)', color: 'var(--damorok-error)' },
};

/** Shown at the top of the trip tab when recording needs attention; nothing without the service. */
export function AutoDriveBanner() {
  // The check sits in its own component so that the hooks of WatchedBanner, and with them the
  // watching, run only where the service exists.
  return AutoDrive.instance.isSupported ? <WatchedBanner /> : null;
}

function WatchedBanner() {
  const [status, setStatus] = useState<AutoDriveStatus | null>(null);
  const [needsSetup, setNeedsSetup] = useState(false);
  const shown = useRef(true);
  const dataVersion = useDataVersion();

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    void (async () => {
      const api = AutoDrive.instance;
      let next: AutoDriveStatus;
      try {
        next = await api.getStatus();
      } catch {
        // A failed status call leaves the banner as it was instead of hiding it.
        return;
      }
      let setup = false;
      // Permissions matter only while recording is switched on. If asking for them fails, setup
      // counts as not needed, so a failed check raises no warning.
      if (next.enabled) {
        try {
          setup = !(await api.getPermissionStatus()).allOk;
        } catch {
          setup = false;
        }
      }
      // The banner may have been removed during the awaits. Both states are set together after
      // this check, so status and warning come from the same reload.
      if (!shown.current) return;
      setStatus(next);
      setNeedsSetup(setup);
    })();
  }, []);

  useAutoDriveWatcher({
    reload,
    // A status event carries the new status and needs no call to the service, but leaves
    // needsSetup untouched. A missing permission only raises that flag; lowering it takes a
    // reload.
    onAutoDriveEvent: (event) => {
      if (event instanceof AutoDriveStatusEvent) setStatus(event.status);
      else if (event instanceof AutoDrivePermissionMissingEvent) setNeedsSetup(true);
      else reload();
    },
  });

  // Effects also run on mounting, and this comparison keeps that run from reloading. Mounted at
  // version 4, the banner does nothing until the version becomes 5.
  const firstVersion = useRef(dataVersion);
  useEffect(() => {
    if (dataVersion !== firstVersion.current) reload();
  }, [dataVersion, reload]);

  const content = bannerContent(status, needsSetup, (s) => autoDriveStateText(s));
  if (!content) return null;
  const colors = toneColors[content.tone];
  return (
    <button
      type="button"
      data-testid="auto_drive_banner"
      onClick={() => void push(content.target)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: 'calc(100% - 32px)',
        margin: '12px 16px 0',
        padding: '12px 14px',
        border: 0,
        borderRadius: 14,
        background: colors.background,
        color: colors.color,
        font: 'inherit',
        fontWeight: 700,
        textAlign: 'left',
      }}
    >
      <IonIcon icon={icons[content.icon]} aria-hidden="true" style={{ fontSize: 20 }} />
      <span style={{ flex: 1 }}>{content.text}</span>
      <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
    </button>
  );
}
