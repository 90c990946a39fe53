import { Equatable } from '../util/equatable';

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
export class StitchingSettings extends Equatable {
  readonly mode = 1;
  readonly sizeLimit: number;
  readonly attemptsLimit: number;
  readonly minMatches: number;
  readonly skuBeforeCoefficient: number;
  readonly skuAfterCoefficient: number;
  readonly undefinedSkuCoefficient: number;
  readonly option = 0;
  readonly irFeatures: string;

  constructor(fields: StitchingSettingsFields) {
    super();
    this.sizeLimit = fields.sizeLimit;
    this.attemptsLimit = fields.attemptsLimit;
    this.minMatches = fields.minMatches;
    this.skuBeforeCoefficient = fields.skuBeforeCoefficient;
    this.skuAfterCoefficient = fields.skuAfterCoefficient;
    this.undefinedSkuCoefficient = fields.undefinedSkuCoefficient;
    this.irFeatures = fields.irFeatures;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.mode,
      this.sizeLimit,
      this.attemptsLimit,
      this.minMatches,
      this.skuBeforeCoefficient,
      this.skuAfterCoefficient,
      this.undefinedSkuCoefficient,
      this.option,
      this.irFeatures,
    ];
  }
}
