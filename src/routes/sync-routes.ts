import type { RouteArgs, RouteDestination } from '../common/navigator/route-destination';

const MOUNT = '/sync';
const SCHEMES = Object.freeze({ sync: '/' });

const STORE_CUSTOMER_IDS = 'store_customer_ids';
const WAS_STARTED_AFTER_LOGIN = 'was_started_after_login';

/** What the sync page reads of its destination. */
export interface SyncArguments {
  /** The stores the synchronisation is limited to; none for every store. */
  readonly storeCustomerIds: readonly string[] | null;
  readonly wasStartedAfterLogin: boolean;
}

/** The master-data synchronisation screen; it closes with whether the synchronisation succeeded. */
export class Sync implements RouteDestination {
  readonly path = MOUNT;
  readonly args: RouteArgs;

  constructor(
    readonly storeCustomerIds: readonly string[] | null,
    readonly wasStartedAfterLogin: boolean | null,
  ) {
    this.args = Object.freeze({
      [STORE_CUSTOMER_IDS]: storeCustomerIds,
      [WAS_STARTED_AFTER_LOGIN]: wasStartedAfterLogin,
    });
    Object.freeze(this);
  }
}

/** The destinations of the sync module. */
export class SyncRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  /** The sync screen, limited to `storeCustomerIds` when given. Building it does nothing else. */
  openSync(
    options: {
      readonly storeCustomerIds?: readonly string[] | null;
      readonly wasStartedAfterLogin?: boolean | null;
    } = {},
  ): Sync {
    return new Sync(options.storeCustomerIds ?? null, options.wasStartedAfterLogin ?? null);
  }

  /** The sync page's reading of its arguments: the after-login flag is false when absent. */
  static readArguments(args: RouteArgs): SyncArguments {
    const ids = args[STORE_CUSTOMER_IDS];
    return {
      storeCustomerIds: Array.isArray(ids) ? (ids as readonly string[]) : null,
      wasStartedAfterLogin: args[WAS_STARTED_AFTER_LOGIN] === true,
    };
  }
}
