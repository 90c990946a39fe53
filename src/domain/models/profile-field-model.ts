import { Equatable } from '../../util/equatable';
import type { ProfileFieldType } from './profile-field-type';

export interface ProfileFieldModelFields {
  readonly id: string;
  readonly type: ProfileFieldType;
  readonly title: string;
  readonly sortPosition: number | null;
  readonly requiredField: boolean;
}

/** One field of the agent's profile form. */
export class ProfileFieldModel extends Equatable implements ProfileFieldModelFields {
  readonly id: string;
  readonly type: ProfileFieldType;
  readonly title: string;
  readonly sortPosition: number | null;
  readonly requiredField: boolean;

  constructor(fields: ProfileFieldModelFields) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.sortPosition = fields.sortPosition;
    this.requiredField = fields.requiredField;
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.type, this.title, this.sortPosition, this.requiredField];
  }
}
