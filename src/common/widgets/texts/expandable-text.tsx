import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import { useTranslator } from '../../screen/translation-host';
import styles from './expandable-text.module.css';

/** The lines a folded text keeps. */
export const COLLAPSED_LINES = 3;
/** How long a fold or unfold takes. */
export const EXPAND_MS = 300;

/** Whether the text laid out in `element`, cut to its line count, lost lines. */
function isCut(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight;
}

/**
 * A centred text that folds to three lines with an ellipsis when it is longer, with a "show more"
 * link under it that unfolds it ("show less" folds it again); the change of size takes 300 ms,
 * easing out. A text that fits in three lines is shown as it is. It starts folded.
 */
export function ExpandableText({
  text,
  style,
  maxLines = COLLAPSED_LINES,
}: {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly maxLines?: number;
}) {
  const translator = useTranslator();
  const measure = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [height, setHeight] = useState<number | undefined>(undefined);

  // Whether the text fits is decided on a hidden copy cut to the line count, at the width there
  // is, again whenever the width changes.
  useLayoutEffect(() => {
    const element = measure.current;
    if (!element) return;
    const check = () => setOverflows(isCut(element));
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines]);

  // The box follows the height of what it shows, so that the transition has sizes to go between.
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    const follow = () => setHeight(element.offsetHeight);
    follow();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const clamp = { WebkitLineClamp: maxLines, lineClamp: maxLines } as CSSProperties;
  return (
    <div
      className={styles.box}
      style={{ height, transitionDuration: `${EXPAND_MS}ms` }}
      data-testid="expandable_text"
    >
      <span
        ref={measure}
        className={`${styles.text} ${styles.clamped} ${styles.measure}`}
        style={{ ...style, ...clamp }}
        aria-hidden
      >
        {text}
      </span>
      <div ref={content}>
        <span
          className={overflows && !expanded ? `${styles.text} ${styles.clamped}` : styles.text}
          style={overflows && !expanded ? { ...style, ...clamp } : style}
          data-testid="expandable_text_body"
        >
          {text}
        </span>
        {overflows && (
          <button
            type="button"
            className={styles.toggle}
            onClick={() => setExpanded((value) => !value)}
            data-testid="expandable_text_toggle"
          >
            {translator.translate(
              expanded ? TranslationStrings.common.showLess : TranslationStrings.common.showMore,
            )}
          </button>
        )}
      </div>
    </div>
  );
}
