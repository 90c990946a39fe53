import { Token } from '../../../base/di/container';
import type { InInstanceAuthorizationEvent } from './in-instance-authorization-event';
import type { InInstanceAuthorizationState } from './in-instance-authorization-state';

/** The merchandiser's or supervisor's authorisation inside the instance, as others follow it. */
export interface InInstanceAuthorizationBloc {
  readonly state: InInstanceAuthorizationState;
  /** Calls `listener` with every state published from now on. Bound, so it can be handed on. */
  readonly subscribe: (listener: (state: InInstanceAuthorizationState) => void) => () => void;
  add(event: InInstanceAuthorizationEvent): void;
  close(): Promise<void>;
}

export const IN_INSTANCE_AUTHORIZATION_BLOC = new Token<InInstanceAuthorizationBloc>(
  'InInstanceAuthorizationBloc',
);
