/*
 * Checks that a native build reports recording as supported only when the platform is Android and
 * the plugin is registered. The mocked Capacitor reads a shared `host` object on each call, so a
 * case sets the platform and plugins first and then touches `AutoDrive.instance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A native build, on whatever platform and host each case sets up.
const host = vi.hoisted(() => ({ platform: 'android', plugins: new Set<string>() }));
vi.mock('../../env', () => ({ AUTO_DRIVE_KIND: 'native' }));
vi.mock('@capacitor/core', async (original) => {
  // Typed by hand: only platform/ imports Capacitor, even for its types.
  const actual = await original<{ Capacitor: Record<string, unknown> }>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      getPlatform: () => host.platform,
      isPluginAvailable: (name: string) => host.plugins.has(name),
    },
  };
});

/**
 * Loaded dynamically after the mocks above, so the modules under test see the mocked build kind
 * and platform.
 */
const { AutoDrive } = await import('./AutoDrive');
const { AutoDriveUnsupportedException } = await import('./AutoDriveException');

describe('the native build choosing its recording service', () => {
  // The chosen client is kept once built; clearing it makes the next case choose again from its
  // own `host`.
  afterEach(() => AutoDrive.overrideForTests(null));

  it.each([
    ['Android with the recording plugin', 'android', ['DamorokAutoDrive'], true],
    ['Android without it', 'android', [], false],
    ['Android with other plugins only', 'android', ['SecureStorage'], false],
    ['a browser', 'web', ['DamorokAutoDrive'], false],
  ])('%s: supported %s', (_name, platform, plugins, supported) => {
    host.platform = platform;
    host.plugins = new Set(plugins);
    expect(AutoDrive.instance.isSupported).toBe(supported);
  });

  it('without the plugin answers a call as unsupported', async () => {
    host.platform = 'android';
    host.plugins = new Set();
    await expect(AutoDrive.instance.getStatus()).rejects.toBeInstanceOf(AutoDriveUnsupportedException);
  });
});
