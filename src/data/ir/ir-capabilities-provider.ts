import { Token } from '../../base/di/container';

/**
 * What can be recognised and stitched on this device (from the master data and the device's
 * memory). The services that start recognition again after a sync depend on it.
 */
export type IrCapabilitiesProvider = object;

export const IR_CAPABILITIES_PROVIDER = new Token<IrCapabilitiesProvider>('IrCapabilitiesProvider');
