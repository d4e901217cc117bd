import './home.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addOutline, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';

import { push } from '../../core/navigation/navigation';
import { setShowAllPreference, useShowAllPreference } from '../../core/showAllPreference';
import { useSession } from '../../core/useSession';
import { PressChip } from '../../widgets/ChoiceChips';
import { homeTabs } from './homeTabs';

/** The signed-in main screen: four tabs whose screens all stay alive while another one is shown. */
export function HomePage() {
  const session = useSession();
  const [tabIndex, setTabIndex] = useState(0);
  // Remembered across reloads; it widens the lists for administrators only.
  const showAll = useShowAllPreference() && session.isAdmin;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const tab = homeTabs[tabIndex] ?? homeTabs[0]!;

  const selectTab = (index: number) => {
    setTabIndex(index);
    setVisited((current) => (current.has(index) ? current : new Set([...current, index])));
  };

  return (
    <IonPage data-testid="home_page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tab.title}</IonTitle>
          <IonButtons slot="end">
            {session.isAdmin && tab.widensToAll && (
              <PressChip
                role="switch"
                pressed={showAll}
                testId="home_show_all"
                onPress={() => setShowAllPreference(!showAll)}
              >
                전체 보기
              </PressChip>
            )}
            {tab.titleExtra?.(showAll)}
            {tab.titleAction && (
              <IonButton data-testid={tab.titleAction.testId} onClick={tab.titleAction.onPress}>
                {tab.titleAction.label}
              </IonButton>
            )}
            <IonButton
              aria-label="설정"
              title="설정"
              data-testid="home_settings"
              onClick={() => void push('/settings')}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="d-home-tabs">
        {homeTabs.map((item, index) =>
          visited.has(index) ? (
            <IonContent
              key={item.key}
              className={index === tabIndex ? 'd-home-tab' : 'd-home-tab d-home-tab-hidden'}
              aria-hidden={index !== tabIndex}
              data-testid={`home_tab_body_${item.key}`}
            >
              {item.body(showAll)}
            </IonContent>
          ) : null,
        )}
      </div>
      <footer className="d-home-bottom">
        {tab.add && (
          <div className="d-home-add">
            <IonButton
              expand="block"
              data-testid="home_add"
              onClick={() => void push(tab.add?.path ?? '/home')}
            >
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              {tab.add.label}
            </IonButton>
          </div>
        )}
        <nav className="d-nav-bar" aria-label="메뉴">
          {homeTabs.map((item, index) => (
            <button
              key={item.key}
              type="button"
              className={index === tabIndex ? 'd-nav-item d-nav-item-selected' : 'd-nav-item'}
              aria-current={index === tabIndex ? 'page' : undefined}
              data-testid={`home_tab_${item.key}`}
              onClick={() => selectTab(index)}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              <span>{item.title}</span>
            </button>
          ))}
        </nav>
      </footer>
    </IonPage>
  );
}
