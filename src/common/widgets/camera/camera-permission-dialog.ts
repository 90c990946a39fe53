import { Alert } from '../dialogs/alert';
import type { DialogContext } from '../dialogs/dialog-route';
import type { PermissionRequestContext } from './camera-base';

/**
 * The camera permission's question as the application's request alert, and its explanation as a
 * warning, on the screen's overlay.
 */
export function permissionRequestContextOf(
  context: DialogContext,
  translate: (key: string) => string,
): PermissionRequestContext {
  return {
    askYesNo: async (textKey) => (await Alert.request(context, translate(textKey))) === 'ok',
    inform: async (textKey) => void (await Alert.warning(context, translate(textKey))),
  };
}
