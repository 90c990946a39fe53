import type { ValueMap } from '../../../util/value-map';
import type { FieldTexts } from '../../../services/profile/field-texts';
import type { ProfileField } from '../../../services/profile/profile-field';
import { FieldController } from './field-controller';
import { FieldWidget } from './field-widget';
import styles from './profile-fields-list.module.css';

/**
 * The fields in display order. A field's controller is made once, from the value of the first
 * state that shows it, and kept in `controllers`: later states do not overwrite typed text.
 */
export function ProfileFieldsList({
  fieldValues,
  errors,
  enabled,
  onFieldValueChanged,
  controllers,
}: {
  readonly fieldValues: FieldTexts;
  readonly errors: FieldTexts;
  readonly enabled: boolean;
  readonly onFieldValueChanged: (
    field: ProfileField,
    initialValue: string,
    newValue: string,
  ) => void;
  readonly controllers: ValueMap<ProfileField, FieldController>;
}) {
  return (
    <div className={styles.list}>
      {[...fieldValues].map(([field, value]) => (
        <FieldWidget
          key={String(field)}
          field={field}
          error={errors.get(field) ?? null}
          enabled={enabled}
          controller={controllers.putIfAbsent(field, () => new FieldController(value))}
          onChanged={(text) => onFieldValueChanged(field, value, text)}
        />
      ))}
    </div>
  );
}
