import { useCallback, useRef, type ChangeEvent, type Ref } from 'react';
import type { ForegroundState } from './foreground-lifecycle';
import { useForegroundLifecycle } from './use-foreground-lifecycle';
import styles from './keep-keyboard-on-resume-text-field.module.css';

export interface KeepKeyboardOnResumeTextFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The field's element, for callers that move the focus themselves. */
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  readonly placeholder?: string;
  readonly className?: string;
  readonly semanticsId?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A multi-line text field without a line limit that brings the keyboard back when the
 * application returns to the foreground: when the field had the focus as the application left
 * the foreground, it takes the focus again on the return; otherwise the return leaves it alone.
 */
export function KeepKeyboardOnResumeTextField({
  value,
  onChange,
  inputRef,
  placeholder,
  className,
  semanticsId,
}: KeepKeyboardOnResumeTextFieldProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const lastState = useRef<ForegroundState | undefined>(undefined);
  const keyboardWasVisible = useRef(false);

  useForegroundLifecycle((next) => {
    // Read while the application is still in the foreground: whether the keyboard was up.
    if (lastState.current === undefined || lastState.current === 'resumed') {
      const element = field.current;
      keyboardWasVisible.current =
        element !== null && element.ownerDocument.activeElement === element;
    }
    lastState.current = next;
    if (next === 'resumed' && keyboardWasVisible.current) field.current?.focus();
  });

  const setField = useCallback(
    (element: HTMLTextAreaElement | null) => {
      field.current = element;
      assignRef(inputRef, element);
    },
    [inputRef],
  );

  return (
    <textarea
      ref={setField}
      className={className ? `${styles.field} ${className}` : styles.field}
      value={value}
      onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange(event.target.value)}
      placeholder={placeholder}
      spellCheck
      autoCorrect="on"
      autoComplete="on"
      data-testid={semanticsId}
    />
  );
}
