import { describe, expect, it } from 'vitest';
import { DqiTypes } from '../../domain/dqi-types';
import { IdOfVisit } from '../../id/ids';
import { DqiServiceNotBuilt } from './dqi-service';

describe('DqiServiceNotBuilt', () => {
  it('fails a result it cannot store, naming it, instead of reporting it stored', async () => {
    await expect(
      new DqiServiceNotBuilt().putDqi(DqiTypes.visitDetectedRootedDevice, IdOfVisit.decode('v-7')),
    ).rejects.toThrow(/not built yet: the .*visit v-7 is not stored/);
  });
});
