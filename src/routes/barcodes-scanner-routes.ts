import {
  NO_ARGS,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';
import type { IdOfScene, IdOfTask, IdOfVisit } from '../id/ids';

const MOUNT = '/barcodes_scanner';

/** The module's child paths, in the order of its routes. */
const SCHEMES = Object.freeze({ scanner: '/scanner', manualInput: '/manual_input' });

abstract class BarcodesScannerDestination implements RouteDestination {
  readonly args: RouteArgs;

  protected constructor(
    readonly path: string,
    args: RouteArgs,
  ) {
    this.args = Object.freeze({ ...args });
    Object.freeze(this);
  }
}

/** The camera scanner that adds the scanned codes to a scene. */
export class Scanner extends BarcodesScannerDestination {
  constructor(fields: {
    readonly isBarcodeConfirmationEnabled: boolean;
    readonly sceneUuid: IdOfScene;
    readonly taskUuid: IdOfTask;
    readonly visitUuid: IdOfVisit;
  }) {
    super(`${MOUNT}${SCHEMES.scanner}`, {
      visit_uuid: fields.visitUuid,
      scene_uuid: fields.sceneUuid,
      task_uuid: fields.taskUuid,
      is_barcode_confirmation_enabled: fields.isBarcodeConfirmationEnabled,
    });
  }
}

/** The keypad on which a code is typed for a scene. */
export class ManualInput extends BarcodesScannerDestination {
  constructor(fields: {
    readonly isBarcodeConfirmationEnabled: boolean;
    readonly sceneUuid: IdOfScene;
    readonly taskName: string;
    readonly taskUuid: IdOfTask;
    readonly visitUuid: IdOfVisit;
  }) {
    super(`${MOUNT}${SCHEMES.manualInput}`, {
      task_name: fields.taskName,
      visit_uuid: fields.visitUuid,
      scene_uuid: fields.sceneUuid,
      task_uuid: fields.taskUuid,
      is_barcode_confirmation_enabled: fields.isBarcodeConfirmationEnabled,
    });
  }
}

/** Leaves the scanner's screen: the module only pops, it never opens this path. */
export class Close implements RouteDestination {
  readonly path = `${MOUNT}/close`;
  readonly args = NO_ARGS;
}

let shared: BarcodesScannerRoutes | undefined;

/** The destinations of the barcode scanner module; `shared` is the one every caller uses. */
export class BarcodesScannerRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  static get shared(): BarcodesScannerRoutes {
    return (shared ??= new BarcodesScannerRoutes());
  }

  openScanner(
    isBarcodeConfirmationEnabled: boolean,
    sceneUuid: IdOfScene,
    taskUuid: IdOfTask,
    visitUuid: IdOfVisit,
  ): Scanner {
    return new Scanner({ isBarcodeConfirmationEnabled, sceneUuid, taskUuid, visitUuid });
  }

  openManualInput(
    isBarcodeConfirmationEnabled: boolean,
    sceneUuid: IdOfScene,
    taskName: string,
    taskUuid: IdOfTask,
    visitUuid: IdOfVisit,
  ): ManualInput {
    return new ManualInput({
      isBarcodeConfirmationEnabled,
      sceneUuid,
      taskName,
      taskUuid,
      visitUuid,
    });
  }

  close(): Close {
    return new Close();
  }
}
