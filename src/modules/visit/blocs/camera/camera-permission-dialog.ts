import { Alert } from '../../../../common/widgets/dialogs/alert';
import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import type { PermissionRequestContext } from './camera-base';

/** The camera permission's question as the application's request alert, on the screen's overlay. */
export function permissionRequestContextOf(
  context: DialogContext,
  translate: (key: string) => string,
): PermissionRequestContext {
  return {
    askYesNo: async (textKey) => (await Alert.request(context, translate(textKey))) === 'ok',
  };
}
