import type { RouteArgs } from '../../common/navigator/route-destination';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import type { BarcodesScannerPageIds } from './barcodes-scanner-event';

// What the scanner's two routes read from their destinations. A missing or mistyped id or flag
// is the caller's fault and fails the route; only the task name may be absent.

interface IdClass<T> {
  new (value: string): T;
  readonly name: string;
}

function idArg<T>(args: RouteArgs, key: string, type: IdClass<T>): T {
  const value = args[key];
  if (value instanceof type) return value;
  if (typeof value === 'string') return new type(value);
  throw new TypeError(`The route argument "${key}" is not a ${type.name}: ${String(value)}`);
}

function truthArg(args: RouteArgs, key: string): boolean {
  const value = args[key];
  if (typeof value === 'boolean') return value;
  throw new TypeError(`The route argument "${key}" is not a truth value: ${String(value)}`);
}

export interface BarcodesScannerPageInputs {
  readonly ids: BarcodesScannerPageIds;
  readonly isBarcodeConfirmationEnabled: boolean;
}

export function scannerPageInputs(args: RouteArgs): BarcodesScannerPageInputs {
  return {
    ids: {
      visitUuid: idArg(args, 'visit_uuid', IdOfVisit),
      sceneUuid: idArg(args, 'scene_uuid', IdOfScene),
      taskUuid: idArg(args, 'task_uuid', IdOfTask),
    },
    isBarcodeConfirmationEnabled: truthArg(args, 'is_barcode_confirmation_enabled'),
  };
}

/** As the scanner's, with the task name; none reads as "". */
export function manualInputPageInputs(
  args: RouteArgs,
): BarcodesScannerPageInputs & { readonly taskName: string } {
  const taskName = args['task_name'];
  return { ...scannerPageInputs(args), taskName: typeof taskName === 'string' ? taskName : '' };
}
