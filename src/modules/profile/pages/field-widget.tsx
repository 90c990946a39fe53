import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import { useState } from 'react';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import type { ProfileField } from '../../../services/profile/profile-field';
import type { FieldController } from './field-controller';
import styles from './field-widget.module.css';

const ERROR = glyphOf('error', errorSvg);

/**
 * One profile field: a one-line input labelled with the field's title (marked when the field is
 * required) and its error under it.
 * The label takes the error colour while there is an error and the input has text or focus, the
 * primary colour while focused without one.
 */
export function FieldWidget({
  field,
  error,
  enabled,
  controller,
  onChanged,
}: {
  readonly field: ProfileField;
  readonly error: string | null;
  readonly enabled: boolean;
  readonly controller: FieldController;
  readonly onChanged: (text: string) => void;
}) {
  const [text, setText] = useState(controller.text);
  const [isFocused, setFocused] = useState(false);
  const labelTone =
    error !== null
      ? text !== '' || isFocused
        ? styles.errorLabel
        : ''
      : isFocused
        ? styles.focusedLabel
        : '';
  return (
    <label className={styles.field}>
      <span className={`${styles.label} ${labelTone}`}>
        {field.title}
        {/* A required field says so before a save is refused, not only after. */}
        {field.required && (
          <span className={styles.requiredMark} aria-hidden="true">
            {' *'}
          </span>
        )}
      </span>
      <span className={`${styles.box} ${error !== null ? styles.invalid : ''}`}>
        <input
          className={styles.input}
          data-testid={`profile_field ${field.name}`}
          type="text"
          // A field the instance gives no title still needs a name: its key is all it has.
          aria-label={field.title.trim() === '' ? field.name : undefined}
          value={text}
          disabled={!enabled}
          aria-invalid={error !== null}
          aria-required={field.required}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => {
            controller.text = event.target.value;
            setText(event.target.value);
            onChanged(event.target.value);
          }}
        />
        {error !== null && <Icon glyph={ERROR} color="var(--app-color-error)" />}
      </span>
      {error !== null && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}
