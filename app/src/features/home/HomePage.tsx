/*
 * Draws the signed-in main screen: title bar, tab bodies and bottom bar, with the title bar and
 * add button taken from the `homeTabs` entry at `tabIndex`. `selectTab` moves that index and
 * raises the opened tab's count in `visits`. A count above zero mounts the tab's body, which then
 * stays mounted and is only hidden by a class, and the count reaches the body through
 * `TabVisitsContext`, so a reopened tab can tell that it was opened again. Separately, a hook
 * copies the shown month into the query of `/home`.
 */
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
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { push, replaceLocation } from '../../core/navigation/navigation';
import { setShowAllPreference, useShowAllPreference } from '../../core/showAllPreference';
import { useSession } from '../../core/useSession';
import { afterFirstPaint } from '../../widgets/afterFirstPaint';
import { PressChip } from '../../widgets/ChoiceChips';
import { forgetShownMonth, monthQuery, useShownMonth } from '../../widgets/shownMonth';
import { TabVisitsContext } from '../../widgets/tabVisits';
import { homeTabs, preloadTabs } from './homeTabs';

/**
 * The address names the month the lists show, so a reload, a back step and a shared link open on it.
 * It is written while home is the screen shown: a form that saved a record of another month closes
 * onto home, which then names the record's month.
 */
function useMonthInAddress(): void {
  const month = useShownMonth();
  const { pathname, search } = useLocation();
  // `pathname` and `search` are dependencies as well as `month`, so the address is checked again
  // when home becomes the current path after another screen, not only when the month changes.
  useEffect(() => {
    // This component can stay mounted beneath a screen pushed over it. Without this return, a
    // month change there would write home's query onto the other screen's address.
    if (pathname !== '/home') return;
    const params = new URLSearchParams(search);
    const wanted = new URLSearchParams(monthQuery(month));
    // Ends the cycle: the replacement below changes `search`, which runs this effect again, and
    // the second run finds both months equal. Two absent months are also equal (null on both
    // sides).
    if (params.get('month') === wanted.get('month')) return;
    // Removed before the loop because `wanted` may carry no month; the loop would then set nothing
    // and the old month would stay. Other parameters survive: `a=1&month=M` becomes `a=1&month=N`
    // when N is wanted.
    params.delete('month');
    for (const [key, value] of wanted) params.set(key, value);
    const query = params.toString();
    replaceLocation(query ? `${pathname}?${query}` : pathname);
  }, [month, pathname, search]);
  // The function is returned, not called, so it runs as the cleanup when home unmounts. The empty
  // dependency list keeps it from running between month changes.
  useEffect(() => forgetShownMonth, []);
}

/** The signed-in main screen: four tabs whose screens all stay alive while another one is shown. */
export function HomePage() {
  const session = useSession();
  useMonthInAddress();
  // Unlike the month, the selected tab is held only here, so a newly mounted home starts on the
  // first tab.
  const [tabIndex, setTabIndex] = useState(0);
  // Remembered across reloads; it widens the lists for administrators only.
  const showAll = useShowAllPreference() && session.isAdmin;
  // How often each tab was opened; 0: never, so it is not drawn yet.
  const [visits, setVisits] = useState<readonly number[]>(() =>
    homeTabs.map((_, index) => (index === 0 ? 1 : 0)),
  );
  // An index outside the list falls back to the first tab. The `!` holds as long as `homeTabs` has
  // at least one entry.
  const tab = homeTabs[tabIndex] ?? homeTabs[0]!;

  // Runs once per mount, and whatever `afterFirstPaint` returns becomes the effect's cleanup.
  useEffect(() => afterFirstPaint(preloadTabs), []);

  // Opens a tab and counts the visit. From `[1, 0, 0, 0]`, pressing index 2 gives `[1, 0, 1, 0]`,
  // which mounts that body; going back to index 0 gives `[2, 0, 1, 0]`, and both bodies remain
  // mounted.
  const selectTab = (index: number) => {
    // Pressing the tab already shown is not a new visit, so its count stays as it is.
    if (index === tabIndex) return;
    setTabIndex(index);
    setVisits((current) => current.map((count, at) => (at === index ? count + 1 : count)));
  };

  // Every mounted body gets the current `showAll`, hidden ones too, so a switch made on one tab
  // also reaches the others. A tab with `add: null` loses only the add button; the tab buttons
  // below it are drawn regardless.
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
          (visits[index] ?? 0) > 0 ? (
            <IonContent
              key={item.key}
              className={index === tabIndex ? 'd-home-tab' : 'd-home-tab d-home-tab-hidden'}
              aria-hidden={index !== tabIndex}
              data-testid={`home_tab_body_${item.key}`}
            >
              <TabVisitsContext.Provider value={visits[index] ?? 0}>
                {item.body(showAll)}
              </TabVisitsContext.Provider>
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
