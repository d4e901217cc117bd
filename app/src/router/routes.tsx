import { useSyncExternalStore } from 'react';

import type { RedirectState } from '../core/useSession';
import type { AppRoute } from '../widgets/appRoute';
import { type EntryPage, entryPage } from '../widgets/entryPage';
import { loadOnce } from '../widgets/loadOnce';
import { resolveRedirects } from './redirect';
import { OutletIntro } from './startIntro';

// The routes of every other screen (laterRoutes.tsx) are a chunk of their own: the first screen
// needs none of them, and matching the address against all of them on every render of the outlet
// is work the start need not do. The window draws with the entry routes alone and takes the others
// in once they have arrived: the start waits for them only when it opens elsewhere, and every entry
// screen but the intro loads them with its own code, so that any screen it leads to is known.
const laterRoutes = loadOnce(() => import('./laterRoutes').then((module) => module.laterRoutes));
const routesChanged = new Set<() => void>();

function withLaterRoutes<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLaterRoutes()]).then(([loaded]) => loaded);
}

function loadLaterRoutes(): Promise<unknown> {
  return laterRoutes.get().then((routes) => {
    for (const listener of [...routesChanged]) listener();
    return routes;
  });
}

// The screens a start may open on, other than the intro: sign-in, consent and home. A start opens
// on one screen only, so each is fetched when it is about to be shown: the start waits for the one
// it opens on, and the ones that may come next are fetched once the first screen is shown. The
// start-up script is the window and the intro, which a signed-out start draws at once.
const LoginPage = entryPage(
  withLaterRoutes(() => import('../features/login/LoginPage').then((module) => module.LoginPage)),
);
const PrivacyPage = entryPage(
  withLaterRoutes(() => import('../features/settings/PrivacyPage').then((module) => module.PrivacyPage)),
);
const HomePage = entryPage(
  withLaterRoutes(() => import('../features/home/HomePage').then((module) => module.HomePage)),
);
const entryPages: Readonly<Record<string, EntryPage<object>>> = {
  '/login': LoginPage,
  '/privacy': PrivacyPage,
  '/home': HomePage,
};

/** Fetches the screen the start opens on, if it is loaded on demand; never fails. */
export async function preloadStartScreen(state: RedirectState, location: string): Promise<void> {
  const target = resolveRedirects(state, location);
  const entry = entryPages[target];
  if (entry) await entry.preload().catch(() => undefined);
  else if (target !== '/intro') await loadLaterRoutes().catch(() => undefined);
}

/** Fetches the entry screens the user may go on to from the first screen (sign-in only when signed out). */
export function preloadNextScreens(state: RedirectState): void {
  const next = state.signedIn ? [HomePage, PrivacyPage] : [LoginPage, PrivacyPage, HomePage];
  for (const page of next) page.preload().catch(() => undefined);
  loadLaterRoutes().catch(() => undefined);
}

/** The screens a start may open on; "/" only ever redirects. */
const entryRoutes: readonly AppRoute[] = [
  { path: '/privacy', element: <PrivacyPage /> },
  { path: '/', element: <></> },
  { path: '/intro', element: <OutletIntro /> },
  { path: '/login', element: <LoginPage /> },
  { path: '/home', element: <HomePage /> },
];

let knownRoutes: readonly AppRoute[] = entryRoutes;

function currentRoutes(): readonly AppRoute[] {
  const later = laterRoutes.value();
  if (later && knownRoutes === entryRoutes) knownRoutes = [...entryRoutes, ...later];
  return knownRoutes;
}

function subscribeRoutes(onChange: () => void): () => void {
  routesChanged.add(onChange);
  return () => {
    routesChanged.delete(onChange);
  };
}

/**
 * The app's routes, in order: the entry screens', then the others' once they have arrived. The
 * redirect rule (redirect.ts) applies to all of them.
 */
export function useAppRoutes(): readonly AppRoute[] {
  return useSyncExternalStore(subscribeRoutes, currentRoutes);
}
