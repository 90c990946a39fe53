import { Equatable } from '../../util/equatable';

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
export class OosReasonsTypeModel extends Equatable implements OosReasonsTypeModelFields {
  readonly id: number;
  readonly name: string;
  readonly requiredPhoto: boolean;
  readonly recognitionError: boolean;
  readonly enabled: boolean;
  readonly cid: string;

  constructor(fields: OosReasonsTypeModelFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.requiredPhoto = fields.requiredPhoto;
    this.recognitionError = fields.recognitionError;
    this.enabled = fields.enabled;
    this.cid = fields.cid;
  }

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

  protected override get props(): readonly unknown[] {
    return [this.id, this.name, this.requiredPhoto, this.recognitionError, this.enabled, this.cid];
  }
}
