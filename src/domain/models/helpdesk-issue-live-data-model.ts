import type { IdOfHelpdeskIssue } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

interface HelpdeskIssueLiveDataVariants {
  websocket: HelpdeskWebsocketLiveDataModel;
  api: HelpdeskApiIssueLiveDataModel;
}

type Handlers<R> = {
  readonly [K in keyof HelpdeskIssueLiveDataVariants]: (
    value: HelpdeskIssueLiveDataVariants[K],
  ) => R;
};

/**
 * A change of one of the user's helpdesk issues: told by the server (`websocket`), or the issue's
 * own upload succeeded (`api`).
 */
export abstract class HelpdeskIssueLiveDataModel extends LiveDataModel {
  abstract readonly variant: keyof HelpdeskIssueLiveDataVariants;
  abstract readonly issueUuid: IdOfHelpdeskIssue;
  /** The issue's server id. */
  abstract readonly id: number;

  map<R>(handlers: Handlers<R>): R {
    return (handlers[this.variant] as (value: unknown) => R)(this);
  }

  maybeMap<R>(handlers: Partial<Handlers<R>> & { readonly orElse: () => R }): R {
    const handler = handlers[this.variant] as ((value: unknown) => R) | undefined;
    return handler ? handler(this) : handlers.orElse();
  }
}

export interface HelpdeskWebsocketLiveDataModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  /** False when not given. */
  readonly isClosed?: boolean;
  readonly id: number;
}

/** The server changed an issue (server message "helpdesk_issue"). */
export class HelpdeskWebsocketLiveDataModel extends ValueRecordOn(HelpdeskIssueLiveDataModel)<
  Required<HelpdeskWebsocketLiveDataModelFields>
>() {
  readonly variant = 'websocket';

  constructor(fields: HelpdeskWebsocketLiveDataModelFields) {
    super({ ...fields, isClosed: fields.isClosed ?? false });
  }

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['issueUuid', this.issueUuid],
      ['isClosed', this.isClosed],
      ['id', this.id],
    ];
  }
}

export interface HelpdeskApiIssueLiveDataModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  /** When the upload succeeded. */
  readonly uploadedAt: DateTime;
  /** The id the server gave the created issue. */
  readonly id: number;
}

/** The upload of one of the user's issues succeeded. */
export class HelpdeskApiIssueLiveDataModel extends ValueRecordOn(
  HelpdeskIssueLiveDataModel,
)<HelpdeskApiIssueLiveDataModelFields>() {
  readonly variant = 'api';

  protected override get fields(): readonly LiveDataField[] {
    return [
      ['issueUuid', this.issueUuid],
      ['uploadedAt', this.uploadedAt],
      ['id', this.id],
    ];
  }
}
