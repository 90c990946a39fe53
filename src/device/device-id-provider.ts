import { Token } from '../base/di/container';
import type { DeviceFacts } from '../platform/device-facts/device-facts';

/**
 * The device's persistent identifier as the platform reports it: sent as "device_id" to the
 * authorisation servers, and the identity of the agent on this device.
 */
export class DeviceIdProvider {
  constructor(private readonly facts: Pick<DeviceFacts, 'deviceInfo'>) {}

  async getDeviceId(): Promise<string> {
    return (await this.facts.deviceInfo()).id;
  }
}

/** The container's key of the DeviceIdProvider. */
export const DEVICE_ID_PROVIDER = new Token<DeviceIdProvider>('DeviceIdProvider');
