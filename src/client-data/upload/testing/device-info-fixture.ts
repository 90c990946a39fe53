import { AgentDeviceInfoDto } from '../../../backend/dtos/agent-device-info-dto';

/** The device information of a test installation. */
export const testDeviceInfo = new AgentDeviceInfoDto({
  appVersion: '3.14.1',
  deviceBrand: 'Acme',
  deviceId: 'device-7',
  deviceModel: 'A1',
  deviceVendor: 'Acme Inc.',
  os: 'android',
  osVersion: 'Android 14',
  appGeneration: 3,
});
