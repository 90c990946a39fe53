import { ValueRecord } from '../util/value-record';

export interface StitchingSettingsFields {
  readonly sizeLimit: number;
  readonly attemptsLimit: number;
  readonly minMatches: number;
  readonly skuBeforeCoefficient: number;
  readonly skuAfterCoefficient: number;
  readonly undefinedSkuCoefficient: number;
  readonly irFeatures: string;
}

/**
 * The panorama-stitching settings handed to the native library's panorama initialisation. The
 * numbers and `irFeatures` come from the instance configuration; `mode` and `option` are fixed.
 */
export class StitchingSettings extends ValueRecord<StitchingSettingsFields>() {
  readonly mode = 1;
  readonly option = 0;
}
