import { Environment } from '../../domain/environment';
import type { JsonObject } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';
import { DeviceInfo } from '../../device/device-info';

export interface AgentDeviceInfoDtoFields {
  /** "app_version" */
  readonly appVersion: string;
  /** "device_brand" */
  readonly deviceBrand: string;
  /** "device_id" */
  readonly deviceId: string;
  /** "device_model" */
  readonly deviceModel: string;
  /** "device_vendor": the device's manufacturer. */
  readonly deviceVendor: string;
  /** "os": always "android". */
  readonly os: string;
  /** "os_version" */
  readonly osVersion: string;
  /** "app_generation": always 3. */
  readonly appGeneration: number;
}

/** The installation's device information as the agent's record on the server keeps it. */
export class AgentDeviceInfoDto extends ValueRecord<AgentDeviceInfoDtoFields>() {
  /** From the running application's version and the device facts read at launch. */
  static fromEnvAndDeviceInfo(): AgentDeviceInfoDto {
    return new AgentDeviceInfoDto({
      appVersion: Environment.version,
      deviceBrand: DeviceInfo.brand,
      deviceId: DeviceInfo.id,
      deviceModel: DeviceInfo.model,
      deviceVendor: DeviceInfo.manufacturer,
      os: DeviceInfo.os,
      osVersion: DeviceInfo.osVersion,
      appGeneration: 3,
    });
  }

  /** The eight keys in order. */
  toJson(): JsonObject {
    return {
      app_version: this.appVersion,
      device_brand: this.deviceBrand,
      device_id: this.deviceId,
      device_model: this.deviceModel,
      device_vendor: this.deviceVendor,
      os: this.os,
      os_version: this.osVersion,
      app_generation: this.appGeneration,
    };
  }

  override toString(): string {
    return (
      `AgentDeviceInfoDto(appVersion: ${this.appVersion}, deviceBrand: ${this.deviceBrand}, ` +
      `deviceId: ${this.deviceId}, deviceModel: ${this.deviceModel}, ` +
      `deviceVendor: ${this.deviceVendor}, os: ${this.os}, osVersion: ${this.osVersion}, ` +
      `appGeneration: ${this.appGeneration})`
    );
  }
}
