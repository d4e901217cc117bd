import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';

import { startBackButton } from '../core/navigation/backButton';
import { installBackStepRecord } from '../core/navigation/backStepRecord';
import { installBrowserBack } from '../core/navigation/browserBack';
import { bindRouter, go, locationChanged } from '../core/navigation/navigation';
import type { RedirectState } from '../core/useSession';
import { maxRedirects, redirectTarget, resolveRedirects } from './redirect';
import { useAppRoutes } from './routes';
import { openStartIntro, StartIntro, useOutletDrawn } from './startIntro';

/** Where the router reads the session's state from, and how it hears of changes. */
export interface RedirectSource {
  getSnapshot(): RedirectState;
  subscribe(onChange: () => void): () => void;
}

function useRedirectState(source: RedirectSource): RedirectState {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}

/**
 * Binds the navigation helpers to Ionic's router and runs the redirect rule on every navigation and
 * every session change. A run of redirects stops after five, whatever the rule says.
 */
function RouterBridge({ source }: { source: RedirectSource }) {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const state = useRedirectState(source);
  const redirects = useRef(0);

  useEffect(() => {
    bindRouter({
      push: (path) => ionRouter.push(path, 'forward', 'push'),
      root: (path) => ionRouter.push(path, 'root', 'replace'),
      replace: (path) => void navigate(path, { replace: true }),
      // A replace onto the entry below is Ionic's back step that also takes the closed page out; its
      // plain back (a pop) would keep that page hidden in the document for a forward step.
      back: (below) => ionRouter.push(below, 'back', 'replace'),
    });
  }, [ionRouter, navigate]);

  useEffect(() => () => bindRouter(null), []);

  useEffect(() => {
    locationChanged(`${location.pathname}${location.search}`);
  }, [location]);

  useEffect(() => {
    const target = redirectTarget(state, location.pathname);
    if (target === null || target === location.pathname) {
      redirects.current = 0;
      return;
    }
    if (redirects.current >= maxRedirects) return;
    redirects.current += 1;
    go(target);
  }, [state, location]);

  useEffect(() => startBackButton(), []);
  return null;
}

/**
 * A screen opened where the rule sends the user elsewhere is never drawn, so it loads nothing. The
 * choice is made once per opened screen: Ionic tracks each screen by its page element, so a screen
 * that is already shown keeps its page until the redirect replaces it.
 */
function RouteGate({
  source,
  path,
  children,
}: {
  source: RedirectSource;
  path: string;
  children: ReactNode;
}) {
  const [allowed] = useState(() => path !== '/' && redirectTarget(source.getSnapshot(), path) === null);
  return allowed ? <>{children}</> : <IonPage />;
}

/**
 * The first location already obeys the rule before the router exists: a redirect while the first
 * screen is still entering would leave that screen's page lying over its replacement.
 */
function settleStartLocation(source: RedirectSource): void {
  const { pathname, search, hash } = window.location;
  const target = resolveRedirects(source.getSnapshot(), pathname);
  if (target !== pathname) window.history.replaceState(window.history.state, '', `${target}${search}${hash}`);
}

export function AppRouter({ source }: { source: RedirectSource }) {
  useState(() => {
    settleStartLocation(source);
    openStartIntro();
    installBrowserBack();
    installBackStepRecord();
    return true;
  });
  return (
    <IonReactRouter>
      <RouterBridge source={source} />
      <StartIntro />
      <AppOutlet source={source} />
    </IonReactRouter>
  );
}

/** The outlet with every screen, drawn once the window's intro of a signed-out start lets it. */
function AppOutlet({ source }: { source: RedirectSource }) {
  const routes = useAppRoutes();
  if (!useOutletDrawn()) return null;
  return (
    <IonRouterOutlet>
      {routes.map((route) => (
        <Route
          key={route.path}
          path={route.path}
          element={
            <RouteGate source={source} path={route.path}>
              {route.element}
            </RouteGate>
          }
        />
      ))}
    </IonRouterOutlet>
  );
}
