import type { NativeChannel } from '../core/autoDrive/NativeChannel';
import { preferencesStore } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { realClock } from './simClock';
import type { PhoneState } from './simulatedPhone';
import { SimulatedService } from './SimulatedService';

/** The transport over a simulated service. */
export function simulatorChannel(service: SimulatedService): NativeChannel {
  return {
    invoke: (method, args) => service.invoke(method, args ?? null),
    listen: (onEvent) => service.listen(onEvent),
  };
}

/** What browser tests may reach from the page: the phone's switches and notification taps. */
export interface SimulatorTestHooks {
  phone: PhoneState;
  tapNotification(link: string): void;
  status(): Record<string, unknown>;
}

declare global {
  // Only the simulator build defines it.
  var __damorokAutoDriveSimulator: SimulatorTestHooks | undefined;
}

/** The simulated service of a browser build, with the session's encrypted store for its token. */
export function browserSimulatorChannel(): NativeChannel {
  const service = new SimulatedService({
    secure: secureStore(),
    preferences: preferencesStore(),
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: realClock,
  });
  globalThis.__damorokAutoDriveSimulator = {
    phone: service.phone,
    tapNotification: (link) => service.tapNotification(link),
    status: () => service.statusMap(),
  };
  return simulatorChannel(service);
}
