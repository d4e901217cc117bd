import { IonPage } from '@ionic/react';
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';

import { IntroContent, IntroPage } from '../features/intro/IntroPage';
import { afterFirstPaint } from '../widgets/afterFirstPaint';

// A signed-out start draws the intro straight into the window, beside the router's outlet rather
// than in it: the outlet mounts its first page in a render of its own and then lets it enter, and
// until both are done there is no button to tap. The outlet itself is drawn once the intro is shown
// and the browser has a moment to spare, or at once when the intro is left before that. It holds an
// empty page for the intro, which lies over the window's one and lets taps through to it. The first
// navigation away plays over the window's intro as it would over the outlet's own; once the next
// screen is shown, the window's intro goes and the outlet's page takes the intro's content, for a
// way back to it.

const INTRO = '/intro';
// Longer than any transition takes; the window's intro must not outlive one that went wrong.
const LONGEST_HANDOVER_MS = 3000;

let beside = false;
const listeners = new Set<() => void>();
/** The outlet's page for the intro, while it stands in for the window's one. */
let standIn: HTMLElement | null = null;

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

const isBeside = () => beside;

function handOver(): void {
  beside = false;
  standIn = null;
  for (const listener of [...listeners]) listener();
}

/** Called once, before the router is drawn: a start at the intro draws it beside the outlet. */
export function openStartIntro(): void {
  beside = window.location.pathname === INTRO;
}

/**
 * Whether the outlet shows another screen than the intro, the intro's page put away. A screen whose
 * code is still on its way (an empty page) does not count: the intro stays drawn under it.
 */
function nextScreenShown(): boolean {
  if (standIn?.isConnected && !standIn.classList.contains('ion-page-hidden')) return false;
  const shown = document.querySelector(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([data-testid="page_loading"])',
  );
  return shown !== null && shown !== standIn;
}

/** The window's intro of a signed-out start, until the first navigation away has ended. */
export function StartIntro() {
  const shown = useSyncExternalStore(subscribe, isBeside);
  const { pathname } = useLocation();
  const away = shown && pathname !== INTRO;

  useEffect(() => {
    if (!away) return;
    const until = performance.now() + LONGEST_HANDOVER_MS;
    let frame = 0;
    const check = () => {
      if (nextScreenShown() || performance.now() > until) handOver();
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [away]);

  return shown ? <IntroPage className="d-start-intro" /> : null;
}

// Ionic takes a page's ref once, when the page is created.
const keepStandIn = (element: HTMLElement | null) => {
  if (beside) standIn = element;
};

/**
 * Whether the router's outlet is drawn: at once, but beside the window's intro only once that is
 * shown and the browser is idle, or the intro has been left. Drawn as a transition, which gives way
 * to a tap that comes meanwhile.
 */
export function useOutletDrawn(): boolean {
  const [drawn, setDrawn] = useState(() => !beside);
  const left = useLocation().pathname !== INTRO;
  useEffect(() => {
    if (drawn) return;
    if (left) {
      setDrawn(true);
      return;
    }
    return afterFirstPaint(() => startTransition(() => setDrawn(true)));
  }, [drawn, left]);
  return drawn || left;
}

/** The outlet's intro: empty while the window's intro is shown, the intro itself after. */
export function OutletIntro() {
  const standingIn = useSyncExternalStore(subscribe, isBeside);
  return (
    <IonPage ref={keepStandIn} data-testid={standingIn ? undefined : 'intro_page'}>
      {standingIn ? null : <IntroContent />}
    </IonPage>
  );
}
