import { useEffect, useId, useReducer, useRef, useState, type ChangeEvent } from 'react';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { QuestionCard, type QuestionControlProps } from './question-card';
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

/** Digits, optionally one point and more digits; the empty text too. */
const NUMBER_PATTERN = /^([0-9]+\.?[0-9]*|[0-9]*)$/;

/** The number field's filter: a text that does not match whole keeps the previous one. */
export function acceptsNumberText(text: string): boolean {
  return NUMBER_PATTERN.test(text);
}

export interface FieldQuestionProps extends QuestionControlProps {
  /** The text the field starts with; later changes of it are not taken over. */
  readonly text: string;
  /** Every change of the text, reported right after it, keystroke by keystroke. */
  readonly onChanged: (text: string) => void;
}

interface FieldKind {
  readonly number: boolean;
  readonly hint?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
}

/**
 * A number or text answer. The field owns its text: a page rebuilt on every report must not
 * move the caret or undo a keystroke still being reported. Reports come asynchronously, one per
 * change; a change not yet reported when the card goes is reported then.
 */
function Field({
  text: initialText,
  onChanged,
  onClear,
  kind,
  ...card
}: FieldQuestionProps & { readonly kind: FieldKind }) {
  const id = useId();
  const translator = useTranslator();
  const [text, setText] = useState(initialText);
  const current = useRef(initialText);
  const lastReported = useRef(initialText);
  const disposed = useRef(false);
  const report = useRef(onChanged);
  report.current = onChanged;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A number text the filter refused: the field keeps its text and says why, until it is left.
  const [refused, setRefused] = useState(false);
  const preview = card.previewOnly ?? false;

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      if (current.current !== lastReported.current) report.current(current.current);
    };
  }, []);

  const put = (next: string) => {
    current.current = next;
    setText(next);
    queueMicrotask(() => {
      if (disposed.current) return;
      report.current(next);
      lastReported.current = next;
      rebuild();
    });
  };

  const change = (event: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    if (preview) return;
    let next = event.target.value;
    if (kind.number) {
      if (!acceptsNumberText(next)) {
        setRefused(true);
        return;
      }
    } else {
      next = (kind.inputFormatters ?? []).reduce((value, format) => format(value), next);
    }
    if (next === current.current) return;
    put(next);
  };

  const clear = () => {
    setRefused(false);
    lastReported.current = '';
    put('');
    onClear();
  };

  const label = kind.number
    ? translator.translate(TranslationStrings.task.numberHint)
    : (kind.hint ?? translator.translate(TranslationStrings.task.textHint));
  return (
    <QuestionCard {...card} hasAnswer={text !== ''} onClear={clear}>
      {kind.number ? (
        <>
          <input
            id={id}
            className={styles.field}
            value={text}
            placeholder={label}
            aria-label={label}
            aria-invalid={refused}
            aria-describedby={refused ? `${id}-refused` : undefined}
            inputMode="decimal"
            readOnly={preview}
            onChange={change}
            onBlur={() => setRefused(false)}
          />
          {refused && (
            <p
              id={`${id}-refused`}
              className={styles.error}
              role="alert"
              data-testid="number_answer_refused"
            >
              {translator.translate(TranslationStrings.task.numberFormatError)}
            </p>
          )}
        </>
      ) : (
        <textarea
          id={id}
          className={`${styles.field} ${styles.grow}`}
          value={text}
          placeholder={label}
          aria-label={label}
          readOnly={preview}
          rows={1}
          onChange={change}
        />
      )}
    </QuestionCard>
  );
}

const NUMBER_KIND: FieldKind = { number: true };

/** A number answer: digits with at most one decimal point. */
function NumberField(props: FieldQuestionProps) {
  return <Field {...props} kind={NUMBER_KIND} />;
}

/** A free-text answer, growing to three lines; `hint` labels it, `inputFormatters` filter it. */
function TextField({
  hint,
  inputFormatters,
  ...props
}: FieldQuestionProps & {
  readonly hint?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
}) {
  return <Field {...props} kind={{ number: false, hint, inputFormatters }} />;
}

/** The number answer card; `FieldQuestion.text` is the text one. */
export const FieldQuestion = Object.assign(NumberField, { text: TextField });
