import { Token } from '../../base/di/container';

/** The local visit results by the instance's business rules. */
export type BusinessRulesBloc = object;

export const BUSINESS_RULES_BLOC = new Token<BusinessRulesBloc>('BusinessRulesBloc');
