import type { AutoDriveApi } from './core/autoDrive/AutoDriveApi';
import type { AutoDriveEvent } from './core/autoDrive/autoDriveEvents';
import { autoDriveAvailable } from './core/autoDrive/autoDriveSupport';
import type * as shellAutoDrive from './core/autoDrive/shellAutoDrive';
import { notifyDataChanged } from './core/dataEvents';
import { push } from './core/navigation/navigation';
import { Session } from './core/Session';
import { AUTO_DRIVE_KIND } from './env';
import { onAppResume } from './platform/lifecycle';
import { watchOutbox } from './widgets/outboxWatch';
import { hideSnack, showSnack } from './widgets/overlays';

export const launchRouteWaitMs = 2000;

type ShellAutoDrive = typeof shellAutoDrive;

// Without a recording service (the web app, a host without the plugin) the start never fetches its
// client; with one it fetches it first thing, to ask for the launch route.
const hasRecordingService = autoDriveAvailable();
let autoDriveCode: Promise<ShellAutoDrive> | null = null;

function loadAutoDrive(): Promise<ShellAutoDrive> {
  autoDriveCode ??= import('./core/autoDrive/shellAutoDrive').catch((error: unknown) => {
    autoDriveCode = null;
    throw error;
  });
  return autoDriveCode;
}

/** The route the app was opened for, set at start and taken once after the first frame. */
let pendingLaunchRoute: string | null = null;

export function setPendingLaunchRoute(route: string | null): void {
  pendingLaunchRoute = route;
}

export function takePendingLaunchRoute(): string | null {
  const route = pendingLaunchRoute;
  pendingLaunchRoute = null;
  return route;
}

/** Resolves with `fallback` when `promise` takes longer than `ms`, or fails. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** Asks the recording service which screen the app was opened for; never longer than two seconds. */
export async function fetchLaunchRoute(limitMs: number | null): Promise<string | null> {
  if (!hasRecordingService) return null;
  const ask = loadAutoDrive().then(async ({ AutoDrive, launchRouteFromUri }) => {
    const api = AutoDrive.instance;
    return api.isSupported ? launchRouteFromUri(await api.getLaunchRoute()) : null;
  });
  return limitMs === null ? ask.catch(() => null) : withTimeLimit(ask, limitMs, null);
}

/** A launch route opens on top of the current screen, and only for a signed-in user. */
export function openLaunchRoute(route: string | null, isWindowShown: () => boolean): void {
  if (route === null || !isWindowShown()) return;
  if (Session.instance.signedIn) void push(route);
}

/** "자동 운행 기록 저장됨 · 12.3km" */
export function tripSavedText(distanceKm: number): string {
  return `자동 운행 기록 저장됨 · ${distanceKm.toFixed(1)}km`;
}

function handleShellEvent(event: AutoDriveEvent, code: ShellAutoDrive): void {
  if (!(event instanceof code.AutoDriveTripSavedEvent)) return;
  notifyDataChanged();
  hideSnack();
  showSnack(tripSavedText(event.distanceKm));
}

declare global {
  // Only builds with the simulated service define it: browser tests drive the service through it.
  var __damorokAutoDriveClient: AutoDriveApi | undefined;
}

/** What the app window holds for its life: lifecycle, native events and the launch route. */
export function startShell(isWindowShown: () => boolean): () => void {
  requestAnimationFrame(() => openLaunchRoute(takePendingLaunchRoute(), isWindowShown));
  // Records saved without a connection go out at start once a connection is there.
  const stopOutbox = watchOutbox();
  if (!hasRecordingService) return stopOutbox;
  let stopped = false;
  let stopResume: (() => void) | null = null;
  let stopEvents: (() => void) | null = null;
  loadAutoDrive().then(
    (code) => {
      if (stopped) return;
      const api = code.AutoDrive.instance;
      if (AUTO_DRIVE_KIND === 'simulator') globalThis.__damorokAutoDriveClient = api;
      stopResume = onAppResume(() => {
        if (!api.isSupported) return;
        void fetchLaunchRoute(null).then((route) => openLaunchRoute(route, isWindowShown));
      });
      stopEvents = code.listenAutoDrive(api, (event) => handleShellEvent(event, code));
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stopOutbox();
    stopResume?.();
    stopEvents?.();
  };
}
