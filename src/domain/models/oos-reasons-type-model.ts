import { ValueRecord } from '../../util/value-record';

export interface OosReasonsTypeModelFields {
  /** -1 for a placeholder. */
  readonly id: number;
  /** The reason text shown to the user. */
  readonly name: string;
  /** A proof photo is required for this reason. */
  readonly requiredPhoto: boolean;
  /** The reason states that recognition was wrong. */
  readonly recognitionError: boolean;
  /** The reason type is offered. */
  readonly enabled: boolean;
  readonly cid: string;
}

/** A reason the user can give for a missing product. */
export class OosReasonsTypeModel extends ValueRecord<OosReasonsTypeModelFields>() {
  /** A placeholder that carries only a name. */
  static onlyName(name: string): OosReasonsTypeModel {
    return new OosReasonsTypeModel({
      id: -1,
      name,
      requiredPhoto: false,
      recognitionError: false,
      enabled: true,
      cid: '',
    });
  }
}
