import type { UploadStore } from './upload-store';

/**
 * The agent each device signed in as, by device id: the app names its agent by the device
 * identifier. Kept in the backend's file, so that a device signed in before a restart on the same
 * data folder is still its agent after it.
 */
export class DeviceAgents extends Map<string, string> {
  constructor(private readonly store: UploadStore) {
    super();
    for (const [device, agent] of store.deviceAgents()) super.set(device, agent);
  }

  override set(device: string, agent: string): this {
    this.store.bindDevice(device, agent);
    return super.set(device, agent);
  }
}
