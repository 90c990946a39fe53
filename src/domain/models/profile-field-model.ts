import { ValueRecord } from '../../util/value-record';
import type { ProfileFieldType } from './profile-field-type';

export interface ProfileFieldModelFields {
  readonly id: string;
  readonly type: ProfileFieldType;
  readonly title: string;
  readonly sortPosition: number | null;
  readonly requiredField: boolean;
}

/** One field of the agent's profile form. */
export class ProfileFieldModel extends ValueRecord<ProfileFieldModelFields>() {}
