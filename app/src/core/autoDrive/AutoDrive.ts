import { AUTO_DRIVE_KIND } from '../../env';
import { hasAutoDrivePlugin, pluginChannel } from '../../platform/autoDrivePlugin';
import type { AutoDriveApi } from './AutoDriveApi';
import { AutoDriveChannel } from './AutoDriveChannel';
import { lazyChannel } from './lazyChannel';
import { type NativeChannel, noNativeChannel } from './NativeChannel';

interface Selected {
  api: AutoDriveApi;
  transport: NativeChannel;
}

function selectTransport(): { transport: NativeChannel; isSupported: boolean } {
  if (AUTO_DRIVE_KIND === 'native') {
    // An Android build without the recording plugin offers no automatic recording at all, rather
    // than a tile and pages whose every call fails.
    return hasAutoDrivePlugin()
      ? { transport: pluginChannel(), isSupported: true }
      : { transport: noNativeChannel, isSupported: false };
  }
  // Compared on the raw build setting, not on AUTO_DRIVE_KIND: only a comparison the bundler sees
  // as a constant right here lets it drop the simulated service from every other build.
  if (import.meta.env.VITE_AUTO_DRIVE === 'simulator') {
    const transport = lazyChannel(async () =>
      (await import('../../autoDriveSimulator/browserSimulator')).browserSimulatorChannel(),
    );
    return { transport, isSupported: true };
  }
  return { transport: noNativeChannel, isSupported: false };
}

let selected: Selected | null = null;

function current(): Selected {
  if (!selected) {
    const { transport, isSupported } = selectTransport();
    selected = { api: new AutoDriveChannel(transport, isSupported), transport };
  }
  return selected;
}

/** Holder of the process-wide client of the recording service. */
export const AutoDrive = {
  /** Built on first use from the build's transport and kept for the life of the process. */
  get instance(): AutoDriveApi {
    return current().api;
  },

  /**
   * A method call straight on the channel, without the error mapping of the client: the consent
   * record and account clean-up calls get the channel's raw error.
   */
  invokeRaw(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    return current().transport.invoke(method, args);
  },

  /** Tests put a scripted client and transport in place (null goes back to the build's choice). */
  overrideForTests(api: AutoDriveApi | null, transport: NativeChannel = noNativeChannel): void {
    selected = api ? { api, transport } : null;
  },
};
