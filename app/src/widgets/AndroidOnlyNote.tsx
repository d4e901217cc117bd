import './widgets.css';

import { IonIcon } from '@ionic/react';
import { logoAndroid } from 'ionicons/icons';

import { AutoDrive } from '../core/autoDrive/AutoDrive';

/** On settings pages: says that a setting only takes effect in the Android app; nothing there. */
export function AndroidOnlyNote() {
  if (AutoDrive.instance.isSupported) return null;
  return (
    <div data-testid="android_only_note" className="d-android-note">
      <IonIcon icon={logoAndroid} aria-hidden="true" />
      안드로이드 앱에서 적용됩니다.
    </div>
  );
}
