import { useId, useState, type ChangeEvent } from 'react';
import styles from './field-question.module.css';

/** Rewrites a text the user has just changed; the answer is what the field shows. */
export type TextInputFormatter = (text: string) => string;

/** Keeps at most `limit` characters (code points, so a pair of surrogates stays whole). */
export function lengthLimitingFormatter(limit: number): TextInputFormatter {
  return (text) => {
    const characters = [...text];
    return characters.length <= limit ? text : characters.slice(0, limit).join('');
  };
}

export interface FieldQuestionTextProps {
  readonly title: string;
  /** The text the field starts with; later changes of it are not taken over. */
  readonly text: string;
  /** Every change of the text, after the formatters. */
  readonly onChanged: (text: string) => void;
  /** After the user has emptied the field. */
  readonly onClear: () => void;
  readonly previewOnly?: boolean;
  readonly hint?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
}

/**
 * A text answer card: the title over a free-text field. The field keeps its own text, so that a
 * page rebuilt on every change does not move the caret.
 */
function FieldQuestionText({
  title,
  text: initialText,
  onChanged,
  onClear,
  previewOnly = false,
  hint,
  inputFormatters = [],
}: FieldQuestionTextProps) {
  const id = useId();
  const [text, setText] = useState(initialText);

  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = inputFormatters.reduce((value, format) => format(value), event.target.value);
    if (next === text) return;
    setText(next);
    onChanged(next);
    if (next === '') onClear();
  };

  return (
    <div className={styles.card}>
      <label className={styles.title} htmlFor={id}>
        {title}
      </label>
      <textarea
        id={id}
        className={styles.field}
        value={text}
        placeholder={hint}
        readOnly={previewOnly}
        rows={3}
        onChange={change}
      />
    </div>
  );
}

/** The answer cards of the questions, by kind of answer. */
export const FieldQuestion = Object.freeze({ text: FieldQuestionText });
