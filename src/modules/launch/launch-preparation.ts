import { Token, type Container } from '../../base/di/container';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { PRODUCTS_SQLITE_ENGINE } from '../../databases/products-sqlite-engine';
import { TRANSFER_SQLITE_ENGINE } from '../../databases/transfer-sqlite-engine';
import { DeviceInfo } from '../../device/device-info';
import { CONTENT_BLOCKS_SQLITE_ENGINE } from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import { APPLICATION_WIDE_SQLITE_ENGINE } from '../../storage/access-tokens/application-wide-sqlite-engine';
import { databaseRegistration } from './launch-databases';
import { START_UP_PLATFORM } from './launch-tokens';

/** The steps that prepare what every later screen needs, run in this order. */
export interface LaunchPreparationSteps {
  /** The daily log file; a second call keeps logging going. */
  readonly initLog: () => Promise<void>;
  /** The device facts, read once per process. */
  readonly initDeviceInfo: () => Promise<void>;
  /** Gives every database engine its table adapters and starts opening the application-wide one. */
  readonly registerDatabases: () => Promise<void>;
}

/**
 * The launch decision's preparation: the log file, the device facts, then the databases. Each
 * decision prepares once; the shell begins the first decision's run while the first screen still
 * renders, since it needs nothing of the screen. That run is taken by the decision that comes first; every later one prepares anew.
 */
export class LaunchPreparation {
  private begun: Promise<void> | undefined;

  constructor(private readonly steps: LaunchPreparationSteps) {}

  /** Starts a run ahead of the decision, unless one waits already; its failure is the taker's. */
  begin(): void {
    if (this.begun) return;
    this.begun = this.run();
    this.begun.catch(() => {});
  }

  /** The run begun ahead, or a new one. */
  take(): Promise<void> {
    const run = this.begun ?? this.run();
    this.begun = undefined;
    return run;
  }

  private async run(): Promise<void> {
    await this.steps.initLog();
    await this.steps.initDeviceInfo();
    await this.steps.registerDatabases();
  }
}

export const LAUNCH_PREPARATION = new Token<LaunchPreparation>('LaunchPreparation');

/** The preparation over the root container's platform and database engines. */
export function launchPreparationOf(c: Container): LaunchPreparation {
  const startUp = c.get(START_UP_PLATFORM);
  return new LaunchPreparation({
    initLog: startUp.initLog,
    initDeviceInfo: () => DeviceInfo.init(startUp.deviceFacts),
    registerDatabases: databaseRegistration({
      applicationWide: c.get(APPLICATION_WIDE_SQLITE_ENGINE),
      products: c.get(PRODUCTS_SQLITE_ENGINE),
      transfer: c.get(TRANSFER_SQLITE_ENGINE),
      perInstance: c.get(PER_INSTANCE_SQLITE_ENGINE),
      contentBlocks: c.get(CONTENT_BLOCKS_SQLITE_ENGINE),
    }),
  });
}
