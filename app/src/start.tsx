/**
 * The app's start, in its fixed order: the session, then the window with its first screen. Loaded
 * by main.tsx once the document's first frame is drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { DamorokApp } from './app';
import { fetchLaunchRoute, launchRouteWaitMs, setPendingLaunchRoute } from './appShell';
import { Session } from './core/Session';
import { sessionRedirectState } from './core/useSession';
import { noteFirstScreen, takeOverFirstScreen } from './firstScreen';
import { resolveRedirects } from './router/redirect';
import { preloadStartScreen } from './router/routes';

/** What the router needs before it draws a screen; resolves in every case, never fails. */
async function settleStart(): Promise<void> {
  // The stored session, the settings cache and the bootstrap; the refresh runs on its own.
  try {
    await Session.instance.init();
  } catch {
    // A broken store must not keep the app from opening; the user starts signed out.
  }
  // The screen the recording service opened the app for (waiting at most two seconds), and the
  // code of the screen the start opens on when that one loads on demand.
  const [launchRoute] = await Promise.all([
    fetchLaunchRoute(launchRouteWaitMs),
    preloadStartScreen(sessionRedirectState(), window.location.pathname),
  ]);
  setPendingLaunchRoute(launchRoute);
}

function start(): void {
  // 1. Platform bindings: Ionic in Material mode; the app handles the back button itself. The
  //    theme's colours and sizes are in the document already: the build writes them into it.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // 2. The window, once the stored session is read, so that its first screen is the right one
  //    (intro or home). It is drawn with its router in one pass: an empty window drawn ahead would
  //    only show the document's dark background, at the cost of a render and a frame.
  const root = document.getElementById('root');
  void settleStart().then(() => {
    if (!root) return;
    const appRoot = createRoot(root);
    // At once, not in a task of its own: the browser would draw an empty frame before it.
    flushSync(() =>
      appRoot.render(
        <StrictMode>
          <DamorokApp />
        </StrictMode>,
      ),
    );
    takeOverFirstScreen(resolveRedirects(sessionRedirectState(), window.location.pathname));
    // The screen the next start opens on at "/", as the redirect rule sends it there.
    const note = () => noteFirstScreen(resolveRedirects(sessionRedirectState(), '/'));
    note();
    Session.instance.subscribe(note);
  });
}

start();
