import type { IdOfTask } from '../../id/ids';
import type { ConfigModel } from '../models/config-model';

// The configuration values the status rules read. A context without a configuration reads the
// built-in defaults: reasons not required, no shop confirmation.

export function oosReasonsRequired(config: ConfigModel | null): boolean {
  return config?.requiredOos ?? false;
}

/** The task is the one that confirms the shop, and the instance asks for that confirmation. */
export function isShopConfirmationTask(config: ConfigModel | null, task: IdOfTask): boolean {
  if (config == null || !config.requireShopConfirmation) return false;
  return config.shopConfirmationTaskUuid?.equals(task) ?? false;
}
