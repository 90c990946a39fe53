import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { ProfileFieldDto } from '../backend/dtos/profile-field-dto';
import { StepCancelToken, StepSignal, type PartSync, type PartSyncResult } from './part-sync';
import { SyncException } from './sync-exception';

/** Reads the profile-field definitions, for a configuration that does not carry them. */
export class ProfileFieldsPartSync implements PartSync<readonly ProfileFieldDto[]> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(private readonly api: Pick<ApiClient, 'getProfileFields'>) {}

  sync(): Promise<PartSyncResult<readonly ProfileFieldDto[]>> {
    return this.signal.around(async () => {
      const result = await this.api.getProfileFields(this.token.renew());
      if (result.isSuccess) return SuccessFailure.success(result.success);
      return SuccessFailure.failure(
        new SyncException('Failed to load profile fields', result.failure),
      );
    });
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }
}
