/*
 * Renders the yes/no, single-choice and multiple-choice answers as labelled tiles inside a
 * question card. The selection lives in the parent: each control derives its ticks from the value
 * it is given and reports a change through `onChanged`, so a tick moves only once the parent
 * passes the new value back. In preview the tiles are disabled and the handlers report nothing
 * either.
 */
import { useId } from 'react';
import type { AnswerOptionModel } from '../../../../domain/models/answer-option-model';
import radio from '../../../../common/widgets/buttons/radio.module.css';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  QuestionCard,
  questionCardStyles as styles,
  type QuestionControlProps,
} from './question-card';

/**
 * The label wraps the input, so a tap on the text counts as a tap on the control. `checked` comes
 * straight from the props, which leaves the tile without state of its own.
 */
function Tile({
  type,
  name,
  label,
  checked,
  disabled,
  onChange,
}: {
  readonly type: 'radio' | 'checkbox';
  readonly name: string;
  readonly label: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  return (
    <label className={styles.tile}>
      <input
        type={type}
        className={type === 'radio' ? radio.radio : undefined}
        name={name}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label}
    </label>
  );
}

/** Yes or no; "true" selects yes, any other value no. */
export function BoolQuestion({
  value,
  onChanged,
  ...card
}: QuestionControlProps & {
  readonly value: string | null;
  readonly onChanged: (answer: boolean) => void;
}) {
  const translator = useTranslator();
  // Radios sharing a name exclude each other, so every card needs a name of its own; otherwise a
  // choice in one card would untick another.
  const name = useId();
  const preview = card.previewOnly ?? false;
  // With the value "false", the yes tile compares false with true and stays empty, while the no
  // tile compares false with false and is ticked. With null neither is ticked, so an unanswered
  // question does not look like a no.
  return (
    <QuestionCard {...card} hasAnswer={value !== null}>
      {[true, false].map((tile) => (
        <Tile
          key={String(tile)}
          type="radio"
          name={name}
          label={translator.translate(
            tile ? TranslationStrings.task.yes : TranslationStrings.task.no,
          )}
          checked={value !== null && (value === 'true') === tile}
          disabled={preview}
          onChange={() => {
            if (!preview) onChanged(tile);
          }}
        />
      ))}
    </QuestionCard>
  );
}

/** One option of several, by its uuid; nothing at all without options. */
export function SelectOneQuestion({
  options,
  value,
  onChanged,
  ...card
}: QuestionControlProps & {
  readonly options: readonly AnswerOptionModel[];
  readonly value: string | null;
  readonly onChanged: (optionUuid: string) => void;
}) {
  const name = useId();
  const preview = card.previewOnly ?? false;
  // This return has to stay below the hooks: React needs the same hooks on each render, even when
  // options appear later.
  if (options.length === 0) return null;
  return (
    <QuestionCard {...card} hasAnswer={value !== null}>
      {options.map((option) => (
        <Tile
          key={option.uuid.value}
          type="radio"
          name={name}
          label={option.value}
          checked={option.uuid.value === value}
          disabled={preview}
          onChange={() => {
            // Reports the uuid of the option, not the text on its tile.
            if (!preview) onChanged(option.uuid.value);
          }}
        />
      ))}
    </QuestionCard>
  );
}

/** Several options; the reported list keeps the order they were ticked in. */
export function MultipleQuestion({
  options,
  values,
  onChanged,
  ...card
}: QuestionControlProps & {
  readonly options: readonly AnswerOptionModel[];
  readonly values: readonly string[] | null;
  readonly onChanged: (optionUuids: readonly string[]) => void;
}) {
  const name = useId();
  const preview = card.previewOnly ?? false;
  if (options.length === 0) return null;
  // Builds a new list and leaves `values` untouched. From [a, c], ticking b reports [a, c, b], and
  // unticking a reports [c]. Null counts as nothing ticked, and unticking the last option reports
  // an empty list, not null.
  const toggle = (uuid: string, ticked: boolean) => {
    if (preview) return;
    if (values === null) onChanged(ticked ? [uuid] : []);
    else onChanged(ticked ? [...values, uuid] : values.filter((v) => v !== uuid));
  };
  // An empty list counts as unanswered, just as null does.
  return (
    <QuestionCard {...card} hasAnswer={values !== null && values.length > 0}>
      {options.map((option) => (
        <Tile
          key={option.uuid.value}
          type="checkbox"
          name={name}
          label={option.value}
          checked={values?.includes(option.uuid.value) ?? false}
          disabled={preview}
          onChange={(ticked) => toggle(option.uuid.value, ticked)}
        />
      ))}
    </QuestionCard>
  );
}
