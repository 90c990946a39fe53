import { Token } from '../../base/di/container';

/** The owner of the recognition worker; one per process. */
export type IrMobileService = object;

export const IR_MOBILE_SERVICE = new Token<IrMobileService>('IrMobileService');
