import type { DeviceIntegrity } from './device-integrity';

/** An answer of the fake: yes, no, no answer, or a failure to reject with. */
export type FakeIntegrityAnswer = boolean | null | Error;

/** Device integrity whose answers the test sets; it counts the questions asked. */
export class FakeDeviceIntegrity implements DeviceIntegrity {
  rooted: FakeIntegrityAnswer = false;
  developerMode: FakeIntegrityAnswer = false;
  /** The questions asked, in order. */
  readonly asked: ('rooted' | 'developerMode')[] = [];

  async isRooted(): Promise<boolean | null> {
    this.asked.push('rooted');
    return answer(this.rooted);
  }

  async isDeveloperModeOn(): Promise<boolean | null> {
    this.asked.push('developerMode');
    return answer(this.developerMode);
  }
}

function answer(value: FakeIntegrityAnswer): boolean | null {
  if (value instanceof Error) throw value;
  return value;
}
