import type { IdOfInstance } from '../../id/ids';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { textOf } from '../../util/text-form';
import { ValueRecordOn } from '../../util/value-record';

interface ApiRetryDataVariants {
  none: ApiRetryDataNoneModel;
  exist: ApiRetryDataExistModel;
}

export interface ApiRetryDataExistModelFields {
  /** The address to try first. */
  readonly instanceUrl: string;
  /** Every mirror address of the instance in priority order, the first being `instanceUrl`. */
  readonly instanceUrls: readonly string[];
  /** The API token. */
  readonly token: string;
  readonly instanceUuid: IdOfInstance;
}

/**
 * The connection data with which a backend call is tried across the instance's mirrors: none when
 * not logged in. The token takes part in equality but never in the text form.
 */
export abstract class ApiRetryDataModel extends TaggedUnion<ApiRetryDataVariants> {
  static none(): ApiRetryDataNoneModel {
    return noneValue;
  }

  static exist(fields: ApiRetryDataExistModelFields): ApiRetryDataExistModel {
    return new ApiRetryDataExistModel(fields);
  }

  /** The address to try first, or none when there is no connection data. */
  get instanceUrlNullable(): string | null {
    return this.map({ none: () => null, exist: (value) => value.instanceUrl });
  }
}

export class ApiRetryDataNoneModel extends ApiRetryDataModel {
  readonly variant = 'none';
}

export class ApiRetryDataExistModel extends ValueRecordOn(ApiRetryDataModel)<
  ApiRetryDataExistModelFields,
  keyof ApiRetryDataExistModelFields
>({ frozenLists: ['instanceUrls'], copySetsNull: true }) {
  readonly variant = 'exist';

  protected override get fields(): readonly UnionField[] {
    return [
      ['instanceUrl', this.instanceUrl],
      ['instanceUrls', this.instanceUrls],
      ['token', this.token],
      ['instanceUuid', this.instanceUuid],
    ];
  }

  override toString(): string {
    return (
      `ApiRetryDataModel.exist(instanceUrl: ${this.instanceUrl}, ` +
      `instanceUrls: ${textOf(this.instanceUrls)}, instanceUuid: ${this.instanceUuid})`
    );
  }
}

const noneValue = new ApiRetryDataNoneModel();
