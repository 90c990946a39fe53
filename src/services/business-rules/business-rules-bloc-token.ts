import { Token } from '../../base/di/container';
import type { BusinessRulesBloc } from './business-rules-bloc';

// Apart from its class, so that the launch's registrations name it without loading the class.
export const BUSINESS_RULES_BLOC = new Token<BusinessRulesBloc>('BusinessRulesBloc');
