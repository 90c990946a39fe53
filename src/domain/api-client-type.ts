import { TaggedUnion, type UnionField } from '../util/tagged-union';
import type { ApiRetryDataExistModel } from './models/api-retry-data-model';

interface ApiClientTypeVariants {
  direct: ApiClientDirectType;
  none: ApiClientNoneType;
}

/**
 * The connection data of the signed-in instance (its addresses, token and id) that a direct client
 * is bound to. Compared by value; its text form does not show the token.
 */
export type ApiRetryDataExist = ApiRetryDataExistModel;

/** Which HTTP client the REST layer builds. */
export abstract class ApiClientType extends TaggedUnion<ApiClientTypeVariants> {
  /** A client bound to the signed-in instance, with its address and token. */
  static direct(apiRetryDataExist: ApiRetryDataExist): ApiClientDirectType {
    return new ApiClientDirectType(apiRetryDataExist);
  }

  /** A client for calls outside any instance, such as the authorisation servers. */
  static none(): ApiClientNoneType {
    return new ApiClientNoneType();
  }
}

export class ApiClientDirectType extends ApiClientType {
  readonly variant = 'direct';

  constructor(readonly apiRetryDataExist: ApiRetryDataExist) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['apiRetryDataExist', this.apiRetryDataExist]];
  }
}

export class ApiClientNoneType extends ApiClientType {
  readonly variant = 'none';
}
