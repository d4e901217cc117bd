import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { MissingHandlerError, type NativeChannel, NativeError } from '../core/autoDrive/NativeChannel';

/**
 * The Android host's recording service, reached through the Capacitor plugin "DamorokAutoDrive".
 * The plugin forwards every call to the service's method channel and its events from the event
 * channel; app/README.md lists what the host must implement.
 */
interface DamorokAutoDrivePlugin {
  invoke(options: { method: string; args: Record<string, unknown> | null }): Promise<{ value?: unknown }>;
  startEvents(): Promise<void>;
  stopEvents(): Promise<void>;
  addListener(eventName: 'event', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export const AUTO_DRIVE_PLUGIN_NAME = 'DamorokAutoDrive';
export const AUTO_DRIVE_EVENT_NAME = 'event';

// Capacitor's own codes for a plugin or method that the host does not provide.
const missingCodes = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

let plugin: DamorokAutoDrivePlugin | null = null;

function thePlugin(): DamorokAutoDrivePlugin {
  plugin ??= registerPlugin<DamorokAutoDrivePlugin>(AUTO_DRIVE_PLUGIN_NAME);
  return plugin;
}

/**
 * True on Android when the host carries the recording plugin. The host lists its plugins to the
 * WebView before any script runs, so the answer holds for the life of the process.
 */
export function hasAutoDrivePlugin(): boolean {
  return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(AUTO_DRIVE_PLUGIN_NAME);
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function translate(method: string, error: unknown): Error {
  const code = codeOf(error);
  if (typeof code === 'string' && missingCodes.has(code)) return new MissingHandlerError(method);
  if (typeof code === 'string' && code !== '') {
    const message = (error as { message?: unknown }).message;
    return new NativeError(code, typeof message === 'string' ? message : null);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export function pluginChannel(): NativeChannel {
  return {
    async invoke(method, args) {
      try {
        const answer = await thePlugin().invoke({ method, args: args ?? null });
        // The service answers in "value"; a null answer arrives as a missing member.
        return answer.value ?? null;
      } catch (error) {
        throw translate(method, error);
      }
    },
    listen(onEvent, onError) {
      let handle: PluginListenerHandle | null = null;
      let cancelled = false;
      const target = thePlugin();
      target
        .addListener(AUTO_DRIVE_EVENT_NAME, onEvent)
        .then(async (added) => {
          handle = added;
          if (cancelled) {
            await added.remove();
            return;
          }
          await target.startEvents();
        })
        .catch(onError);
      return () => {
        cancelled = true;
        if (!handle) return;
        const added = handle;
        handle = null;
        void added
          .remove()
          .then(() => target.stopEvents())
          .catch(() => undefined);
      };
    },
  };
}
