import { textOf } from '../../util/text-form';
import { ValueMap } from '../../util/value-map';
import type { ProfileField } from './profile-field';

/** A text per profile field, in display order, that its holder cannot change. */
export type FieldTexts = Omit<
  ValueMap<ProfileField, string>,
  'set' | 'delete' | 'clear' | 'putIfAbsent'
>;

export const NO_FIELD_TEXTS: FieldTexts = new ValueMap<ProfileField, string>();

/** A copy the giver's later changes do not reach. */
export function ownFieldMap(map: Iterable<readonly [ProfileField, string]>): FieldTexts {
  return new ValueMap(map);
}

/** "{field: text, ...}", as the log forms of the states and events show a map. */
export function fieldMapText(map: FieldTexts): string {
  return textOf(new Map(map.entries()));
}
