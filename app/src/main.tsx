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

async function start(): Promise<void> {
  // 1. Platform bindings: Ionic in Material mode; the app handles the back button itself.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  applyAppTheme(document.documentElement);
  // 2. The stored session, the settings cache and the bootstrap; the refresh runs on its own.
  try {
    await Session.instance.init();
  } catch {
    // A broken store must not keep the app from opening; the user starts signed out.
  }
  // 3. The screen the recording service opened the app for, waiting at most two seconds.
  setPendingLaunchRoute(await fetchLaunchRoute(launchRouteWaitMs));
  // 4. The window.
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <DamorokApp />
      </StrictMode>,
    );
  }
}

void start();
