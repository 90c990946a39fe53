import type { SearchResponse } from '../../../../domain/models/search-response';
import { ValueRecord } from '../../../../util/value-record';

export class AddRouteInitialState extends ValueRecord<object>() {
  readonly kind = 'initial';
  constructor() {
    super({});
  }
}

export class AddRouteLoadingState extends ValueRecord<object>() {
  readonly kind = 'loading';
  constructor() {
    super({});
  }
}

export class AddRouteSuccessState extends ValueRecord<{
  readonly routes: readonly SearchResponse[];
}>() {
  readonly kind = 'success';
}

export class AddRouteEmptyState extends ValueRecord<object>() {
  readonly kind = 'empty';
  constructor() {
    super({});
  }
}

export class AddRouteErrorState extends ValueRecord<object>() {
  readonly kind = 'error';
  constructor() {
    super({});
  }
}

/** The route search of the add-route page, and the busy mark of the team changes. */
export type AddRouteState =
  | AddRouteInitialState
  | AddRouteLoadingState
  | AddRouteSuccessState
  | AddRouteEmptyState
  | AddRouteErrorState;
