import type { DeviceFacts } from '../platform/device-facts/device-facts';

interface DeviceInfoValues {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly osVersion: string;
  readonly data: string;
}

let values: DeviceInfoValues | undefined;
let initStarted = false;

function read(): DeviceInfoValues {
  if (!values) throw new Error('DeviceInfo is read before DeviceInfo.init has filled it');
  return values;
}

/**
 * The static device facts, filled once per process at launch and then read by the device
 * information upload, the helpdesk, the support e-mail and the start-up log report.
 */
export const DeviceInfo = {
  /** Always "android": the backend knows the application by its mobile platform. */
  os: 'android',

  /** The platform's stable device identifier. */
  get id(): string {
    return read().id;
  },
  get brand(): string {
    return read().brand;
  },
  get model(): string {
    return read().model;
  },
  get manufacturer(): string {
    return read().manufacturer;
  },
  /** "Android " and the platform's release version. */
  get osVersion(): string {
    return read().osVersion;
  },
  /** The platform's whole device record as JSON text. */
  get data(): string {
    return read().data;
  },

  /**
   * Reads the platform once per process; later calls return at once. A platform failure reaches
   * the caller, and the fields then stay unset: a later call does not try again.
   */
  async init(facts: Pick<DeviceFacts, 'deviceInfo'>): Promise<void> {
    if (initStarted) return;
    initStarted = true;
    const info = await facts.deviceInfo();
    values = {
      id: info.id,
      brand: info.brand,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: `Android ${info.releaseVersion}`,
      data: JSON.stringify(info.record),
    };
  },
} as const;
