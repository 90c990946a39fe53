import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { arch, hostname, machine, platform, release, type } from 'node:os';
import { dirname } from 'node:path';
import type { DeviceFacts, PlatformDeviceInfo } from './device-facts';

async function readTrimmed(path: string): Promise<string | null> {
  try {
    const text = (await readFile(path, 'utf8')).trim();
    return text.length > 0 ? text : null;
  } catch {
    return null;
  }
}

export interface NodeDeviceFactsOptions {
  /** The file that keeps this machine's identifier; created with a new one when missing. */
  readonly idFile: string;
  /** Where the firmware's vendor and product names are read (Linux); default /sys/class/dmi/id. */
  readonly dmiFolder?: string;
}

/**
 * The machine the process runs on. The device identifier is a random UUID kept in a file, so it
 * stays the same across runs; vendor and product come from the firmware where Linux exposes
 * them, else from the operating system's names. Nothing installs a Node process from a store.
 */
export class NodeDeviceFacts implements DeviceFacts {
  private readonly dmiFolder: string;

  constructor(private readonly options: NodeDeviceFactsOptions) {
    this.dmiFolder = options.dmiFolder ?? '/sys/class/dmi/id';
  }

  async deviceInfo(): Promise<PlatformDeviceInfo> {
    const id = await this.deviceId();
    const vendor = await readTrimmed(`${this.dmiFolder}/sys_vendor`);
    const product = await readTrimmed(`${this.dmiFolder}/product_name`);
    const brand = vendor ?? type();
    const model = product ?? machine();
    const info = {
      id,
      brand,
      model,
      manufacturer: brand,
      releaseVersion: release(),
    };
    return {
      ...info,
      record: { ...info, platform: platform(), arch: arch(), host: hostname() },
    };
  }

  installerSource(): Promise<string | null> {
    return Promise.resolve(null);
  }

  timeZoneName(): Promise<string> {
    return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  private async deviceId(): Promise<string> {
    const stored = await readTrimmed(this.options.idFile);
    if (stored) return stored;
    const id = randomUUID();
    await mkdir(dirname(this.options.idFile), { recursive: true });
    await writeFile(this.options.idFile, id, 'utf8');
    return id;
  }
}
