import { deepLinkMethodOf, type DeepLinkApiMethod } from './deep-link-channels';
import { DeepLinkApiCodec, DeepLinkCodecError } from './deep-link-api-codec';
import {
  ApiTokenMessage,
  CalledApiCommandMessage,
  IsApiInDebugModeMessage,
  IsLaunchedAsApiMessage,
  OpenLastVisitParamsMessage,
  OpenVisitParamsMessage,
  SyncCommandParamsMessage,
  SyncResultsMessage,
  VisitResultsMessage,
} from './deep-link-messages';

/** What the launching application passed: the command, its parameters and the token. */
export interface HostLaunchRecord {
  readonly command?: string;
  readonly passedToken?: string;
  readonly isApiInDebugMode?: boolean;
  readonly agentId?: string;
  readonly visitCustomerId?: string;
  readonly storeCustomerId?: string;
  readonly taskFilterPattern?: string;
  readonly openInReadonlyMode?: boolean;
  readonly storeCustomerIds?: readonly string[];
}

const LAUNCH_TEXTS = [
  'command',
  'passedToken',
  'agentId',
  'visitCustomerId',
  'storeCustomerId',
  'taskFilterPattern',
] as const;
const LAUNCH_FLAGS = ['isApiInDebugMode', 'openInReadonlyMode'] as const;

/**
 * A launch record from its JSON form (an object with the keys of `HostLaunchRecord`, each
 * optional); any other form, or a value of the wrong kind, fails with `DeepLinkCodecError`.
 */
export function parseHostLaunchRecord(json: unknown): HostLaunchRecord {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DeepLinkCodecError('A launch record must be an object');
  }
  const source = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of LAUNCH_TEXTS) {
    const value = source[key];
    if (value == null) continue;
    if (typeof value !== 'string') throw new DeepLinkCodecError(`"${key}" must be a text`);
    out[key] = value;
  }
  for (const key of LAUNCH_FLAGS) {
    const value = source[key];
    if (value == null) continue;
    if (typeof value !== 'boolean') throw new DeepLinkCodecError(`"${key}" must be a truth value`);
    out[key] = value;
  }
  const ids = source['storeCustomerIds'];
  if (ids != null) {
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      throw new DeepLinkCodecError('"storeCustomerIds" must be a list of texts');
    }
    out['storeCustomerIds'] = Object.freeze([...(ids as string[])]);
  }
  return Object.freeze(out) as HostLaunchRecord;
}

/** The outcome an exit call handed to the host. */
export type HostExit =
  | { readonly method: 'exitWithVisitResults'; readonly record: VisitResultsMessage }
  | { readonly method: 'exitWithSyncResults'; readonly record: SyncResultsMessage };

function success(result: unknown): string {
  return DeepLinkApiCodec.encode({ result });
}

function failure(code: string, message: string): string {
  return DeepLinkApiCodec.encode({ error: { code, message, details: null } });
}

/**
 * The host side of the external-launch interface for a host that holds the launch in hand (the
 * browser page, the tests): it answers the seven queries from the launch record, the same answer
 * every time, and hands each exit call's record to `onExit`. Without a launch record the
 * application was not launched by another application: `isLaunchedAsApi` is false and every
 * other record is empty.
 *
 * An exit call ends the launch, as a native host finishes once it has returned the outcome: from
 * then on the host answers as one that was not launched. Otherwise every later run of the launch
 * decision in the page (a return to the foreground, a page mounted again) would open the same
 * launch once more, and show its failure again after it had been confirmed.
 */
export class DeepLinkHost {
  constructor(
    private launch: HostLaunchRecord | null,
    private readonly onExit: (exit: HostExit) => void | Promise<void>,
  ) {}

  /** The reply to a message on `channel`; null for a channel that is not the interface's. */
  async answer(channel: string, message: string): Promise<string | null> {
    const method = deepLinkMethodOf(channel);
    if (method === null) return null;
    if (method === 'exitWithVisitResults' || method === 'exitWithSyncResults') {
      return this.exit(method, message);
    }
    return success(this.query(method));
  }

  private query(method: Exclude<DeepLinkApiMethod, HostExit['method']>): unknown {
    const launch = this.launch ?? {};
    switch (method) {
      case 'isLaunchedAsApi':
        return new IsLaunchedAsApiMessage({ isLaunchedAsApi: this.launch !== null });
      case 'isApiInDebugMode':
        return new IsApiInDebugModeMessage({ isApiInDebugMode: launch.isApiInDebugMode });
      case 'getCalledApiCommand':
        return new CalledApiCommandMessage({ command: launch.command });
      case 'getPassedToken':
        return new ApiTokenMessage({ passedToken: launch.passedToken });
      case 'getOpenVisitCommandParams':
        return new OpenVisitParamsMessage({
          agentId: launch.agentId,
          visitCustomerId: launch.visitCustomerId,
          storeCustomerId: launch.storeCustomerId,
          taskFilterPattern: launch.taskFilterPattern,
          openInReadonlyMode: launch.openInReadonlyMode,
        });
      case 'getOpenLastVisitCommandParams':
        return new OpenLastVisitParamsMessage({
          agentId: launch.agentId,
          storeCustomerId: launch.storeCustomerId,
        });
      case 'getSyncCommandParams':
        return new SyncCommandParamsMessage({
          agentId: launch.agentId,
          storeCustomerIds: launch.storeCustomerIds,
        });
    }
  }

  private async exit(method: HostExit['method'], message: string): Promise<string> {
    let argument: unknown;
    try {
      argument = DeepLinkApiCodec.decode(message);
    } catch (error) {
      return failure('invalid-argument', (error as Error).message);
    }
    const record = Array.isArray(argument) && argument.length === 1 ? argument[0] : undefined;
    const expected = method === 'exitWithVisitResults' ? VisitResultsMessage : SyncResultsMessage;
    if (!(record instanceof expected)) {
      return failure('invalid-argument', `${method} takes one ${expected.name}`);
    }
    this.launch = null;
    try {
      await this.onExit({ method, record } as HostExit);
    } catch (error) {
      return failure('exit-failed', error instanceof Error ? error.message : String(error));
    }
    return success(null);
  }
}
