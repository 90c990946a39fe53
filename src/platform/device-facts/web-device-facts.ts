import type { DeviceFacts, PlatformDeviceInfo } from './device-facts';

/** The storage key of the browser's own device identifier. */
const ID_KEY = 'device_facts.id';

interface UserAgentData {
  readonly brands?: readonly { readonly brand: string; readonly version: string }[];
  readonly platform?: string;
  readonly mobile?: boolean;
}

/**
 * The browser as the device. It has no device identifier of its own, so a random UUID is kept in
 * the page's local storage; brand and model are what the browser tells about itself.
 */
export class WebDeviceFacts implements DeviceFacts {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly browser: Navigator = globalThis.navigator,
  ) {}

  deviceInfo(): Promise<PlatformDeviceInfo> {
    const agentData = (this.browser as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const brand = agentData?.brands?.find((b) => !/not.a.brand/i.test(b.brand))?.brand;
    const info = {
      id: this.deviceId(),
      brand: brand ?? this.browser.vendor,
      model: agentData?.platform ?? this.browser.platform,
      manufacturer: this.browser.vendor,
      releaseVersion: '',
    };
    return Promise.resolve({
      ...info,
      record: {
        ...info,
        userAgent: this.browser.userAgent,
        language: this.browser.language,
        mobile: agentData?.mobile ?? null,
      },
    });
  }

  installerSource(): Promise<string | null> {
    return Promise.resolve(null);
  }

  timeZoneName(): Promise<string> {
    return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  private deviceId(): string {
    const stored = this.storage.getItem(ID_KEY);
    if (stored) return stored;
    const id = globalThis.crypto.randomUUID();
    this.storage.setItem(ID_KEY, id);
    return id;
  }
}
