import { ValueRecord } from '../../util/value-record';

// The records of the external-launch interface. Every field is optional: an absent field means
// that the host (or the application) did not give the value; the readers supply the defaults.

export interface ApiTokenMessageFields {
  /** The access token the caller passed. */
  readonly passedToken?: string | null;
}

export class ApiTokenMessage extends ValueRecord<ApiTokenMessageFields>() {
  override toString(): string {
    // The token never reaches a log line.
    return `ApiTokenMessage(passedToken: ${this.passedToken == null ? 'none' : '***'})`;
  }
}

export interface CalledApiCommandMessageFields {
  /** The command the caller asked for. */
  readonly command?: string | null;
}

export class CalledApiCommandMessage extends ValueRecord<CalledApiCommandMessageFields>() {}

export interface IsApiInDebugModeMessageFields {
  /** Failures are shown to the user before they are returned. */
  readonly isApiInDebugMode?: boolean | null;
}

export class IsApiInDebugModeMessage extends ValueRecord<IsApiInDebugModeMessageFields>() {}

export interface IsLaunchedAsApiMessageFields {
  /** This start of the application is an external launch. */
  readonly isLaunchedAsApi?: boolean | null;
}

export class IsLaunchedAsApiMessage extends ValueRecord<IsLaunchedAsApiMessageFields>() {}

export interface OpenLastVisitParamsMessageFields {
  readonly agentId?: string | null;
  /** The caller's identifier of the store. */
  readonly storeCustomerId?: string | null;
}

export class OpenLastVisitParamsMessage extends ValueRecord<OpenLastVisitParamsMessageFields>() {}

export interface OpenVisitParamsMessageFields {
  readonly agentId?: string | null;
  /** The caller's identifier of the visit. */
  readonly visitCustomerId?: string | null;
  readonly storeCustomerId?: string | null;
  /** A regular expression over task titles. */
  readonly taskFilterPattern?: string | null;
  /** Open the visit for review only. */
  readonly openInReadonlyMode?: boolean | null;
}

export class OpenVisitParamsMessage extends ValueRecord<OpenVisitParamsMessageFields>() {}

export interface SyncCommandParamsMessageFields {
  readonly agentId?: string | null;
  /** The caller's identifiers of the stores to synchronise. */
  readonly storeCustomerIds?: readonly string[] | null;
}

export class SyncCommandParamsMessage extends ValueRecord<SyncCommandParamsMessageFields>({
  frozenLists: ['storeCustomerIds'],
}) {}

export interface SyncResultsMessageFields {
  readonly isSuccessful?: boolean | null;
  readonly debugInfo?: string | null;
}

export class SyncResultsMessage extends ValueRecord<SyncResultsMessageFields>() {}

export interface VisitResultsMessageFields {
  readonly isSuccessful?: boolean | null;
  /** The number of photographs in the visit. */
  readonly totalImages?: number | null;
  readonly debugInfo?: string | null;
}

export class VisitResultsMessage extends ValueRecord<VisitResultsMessageFields>() {}

export type DeepLinkMessage =
  | ApiTokenMessage
  | CalledApiCommandMessage
  | IsApiInDebugModeMessage
  | IsLaunchedAsApiMessage
  | OpenLastVisitParamsMessage
  | OpenVisitParamsMessage
  | SyncCommandParamsMessage
  | SyncResultsMessage
  | VisitResultsMessage;
