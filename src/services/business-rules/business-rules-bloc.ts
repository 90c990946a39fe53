import { Token } from '../../base/di/container';
import type { IdOfScene } from '../../id/ids';

/** Reloads the rule sets when the downloaded master data brought other ones. */
export interface BusinessRulesReInitIfNeeded {
  readonly kind: 'reInitIfNeeded';
}

/** Forgets the signed-out user's rule sets. */
export interface BusinessRulesLogout {
  readonly kind: 'logout';
}

/** A photograph of the scene was recognised on the device: its statuses may have changed. */
export interface BusinessRulesImageRecognized {
  readonly kind: 'imageRecognized';
  readonly sceneUuid: IdOfScene;
}

export type BusinessRulesEvent =
  BusinessRulesReInitIfNeeded | BusinessRulesLogout | BusinessRulesImageRecognized;

/** The local visit results by the instance's business rules. */
export interface BusinessRulesBloc {
  add(event: BusinessRulesEvent): void;
}

export const BUSINESS_RULES_BLOC = new Token<BusinessRulesBloc>('BusinessRulesBloc');

/**
 * The business rules until their state holder is built: no rule set is loaded, so there is none
 * to reload or to forget.
 */
export class BusinessRulesBlocNotBuilt implements BusinessRulesBloc {
  add(): void {}
}
