import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import './core/theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DamorokApp } from './app';
import { fetchLaunchRoute, launchRouteWaitMs, setPendingLaunchRoute } from './appShell';
import { Session } from './core/Session';
import { applyAppTheme } from './core/theme';
import { sessionRedirectState } from './core/useSession';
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
  // 1. Platform bindings: Ionic in Material mode; the app handles the back button itself.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  applyAppTheme(document.documentElement);
  // 2. The stored session is read while the window is set up; only the router waits for it, so
  //    which first screen to draw (intro or home) is known before any screen is drawn.
  const started = settleStart();
  // 3. The window.
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <DamorokApp started={started} />
      </StrictMode>,
    );
  }
}

start();
