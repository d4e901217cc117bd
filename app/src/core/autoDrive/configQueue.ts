import type { AutoDriveApi } from './AutoDriveApi';
import type { AutoDriveConfig } from './autoDriveConfig';

/**
 * The configuration is always sent whole, so two read-modify-write sequences that overlap would
 * let the later one undo the earlier one's change. Every sequence of the app runs through this
 * queue, one after the other, and reads the configuration afresh inside it.
 */
const tails = new WeakMap<AutoDriveApi, Promise<unknown>>();

/**
 * Reads the configuration, hands it to `change`, and sends what `change` returns (nothing is sent
 * when it returns null). Resolves with the configuration now in force.
 */
export function updateAutoDriveConfig(
  api: AutoDriveApi,
  change: (current: AutoDriveConfig | null) => AutoDriveConfig | null,
): Promise<AutoDriveConfig | null> {
  const previous = tails.get(api) ?? Promise.resolve();
  const step = previous.then(
    () => runStep(api, change),
    () => runStep(api, change),
  );
  tails.set(
    api,
    step.catch(() => undefined),
  );
  return step;
}

async function runStep(
  api: AutoDriveApi,
  change: (current: AutoDriveConfig | null) => AutoDriveConfig | null,
): Promise<AutoDriveConfig | null> {
  const current = await api.getConfig();
  const next = change(current);
  if (!next) return current;
  await api.setConfig(next);
  return next;
}
