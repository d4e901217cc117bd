/*
 * Shows the app's name and version above a list of packages whose licence texts unfold on tap.
 * `loadLicenses` runs through `useLoader`, and `LoaderBody` hands the loaded entries to
 * `LicenseList`, which only draws them.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

import { APP_NAME, APP_VERSION } from '../../env';
import { LoaderBody } from '../../widgets/LoaderBody';
import { ScreenBackButton } from '../../widgets/ScreenBackButton';
import { LoadingView } from '../../widgets/StateViews';
import { useLoader } from '../../widgets/useLoader';
import { type LicenseEntry, loadLicenses } from './licenseList';

/** The licences of the packages the app ships, generated from the lock file when the app is built. */
export function LicensesPage() {
  // The empty dependency list means that nothing on this page causes a second load by changing.
  const loader = useLoader(loadLicenses, []);
  return (
    <IonPage data-testid="licenses_page">
      <IonHeader>
        <IonToolbar>
          <ScreenBackButton fallbackPath="/settings" />
          <IonTitle>오픈소스 라이선스</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ textAlign: 'center', padding: '20px 16px 8px' }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{APP_NAME}</div>
          <div className="d-secondary">{APP_VERSION}</div>
        </div>
        <LoaderBody loader={loader} loading={<LoadingView />}>
          {(entries) => <LicenseList entries={entries} />}
        </LoaderBody>
      </IonContent>
    </IonPage>
  );
}

/**
 * Name and version together form the key and the accordion value, so two versions of one package
 * stay separate items that open independently; the test id uses the name alone. An entry with an
 * empty text shows its licence name instead, and `pre-wrap` keeps the text's own line breaks while
 * still wrapping long lines on a narrow screen.
 */
function LicenseList({ entries }: { entries: readonly LicenseEntry[] }) {
  return (
    <IonAccordionGroup multiple>
      {entries.map((entry) => (
        <IonAccordion key={`${entry.name}@${entry.version}`} value={`${entry.name}@${entry.version}`}>
          <IonItem slot="header" data-testid={`license_${entry.name}`}>
            <IonLabel>
              <h3>{entry.name}</h3>
              <p>{`${entry.version} · ${entry.license}`}</p>
            </IonLabel>
          </IonItem>
          <div slot="content" style={{ padding: '8px 16px 16px' }}>
            <pre
              className="d-secondary"
              style={{ whiteSpace: 'pre-wrap', fontSize: 12, margin: 0, fontFamily: 'inherit' }}
            >
              {entry.text || entry.license}
            </pre>
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}
