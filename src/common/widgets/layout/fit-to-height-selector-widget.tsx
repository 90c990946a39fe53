import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './fit-to-height-selector-widget.module.css';

/** One layout to choose from: the form that is measured, then the form that is shown. */
export interface ChildBuildersToSelect {
  readonly measure: () => ReactNode;
  readonly build: () => ReactNode;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

interface Choice extends Size {
  /** The option shown; −1 for the fallback. */
  readonly index: number;
}

const sameSize = (a: Size | null, b: Size | null) =>
  a !== null && b !== null && a.width === b.width && a.height === b.height;

/**
 * Shows the first option whose measuring form, laid out at the available width with no limit
 * on its height, is no higher than the available height; the fallback when none is (or there
 * are none, without measuring). The choice holds until the available width or height changes.
 * Measuring takes one layout pass out of sight: the forms are neither painted nor touchable.
 */
export function FitToHeightSelectorWidget({
  options,
  fallback,
}: {
  readonly options: readonly ChildBuildersToSelect[];
  readonly fallback: () => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const measures = useRef<(HTMLDivElement | null)[]>([]);
  const [size, setSize] = useState<Size | null>(null);
  const [choice, setChoice] = useState<Choice | null>(null);

  const readSize = (): Size | null => {
    const element = box.current;
    return element ? { width: element.clientWidth, height: element.clientHeight } : null;
  };

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const read = () =>
      setSize((current) => {
        const next = readSize();
        return sameSize(current, next) ? current : next;
      });
    read();
    window.addEventListener('resize', read);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : undefined;
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', read);
      observer?.disconnect();
    };
  }, []);

  const empty = options.length === 0;
  const current = !empty && sameSize(choice, size) ? choice : null;
  const measuring = !empty && size !== null && current === null;

  useLayoutEffect(() => {
    if (!measuring) return;
    // A pass laid out under an earlier size is no answer: measure again under the size shown.
    const now = readSize();
    if (!sameSize(now, size)) {
      setSize(now);
      return;
    }
    const index = options.findIndex(
      (_, i) => (measures.current[i]?.getBoundingClientRect().height ?? Infinity) <= size.height,
    );
    setChoice({ ...size, index });
  }, [measuring, size, options]);

  let content: ReactNode = null;
  if (empty || (current !== null && current.index < 0)) content = fallback();
  else if (current !== null) content = options[current.index]!.build();
  else if (measuring) {
    content = (
      <div className={styles.measuring} aria-hidden="true" data-testid="fit_to_height_measuring">
        {options.map((option, i) => (
          <div key={i} ref={(element) => void (measures.current[i] = element)}>
            {option.measure()}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={box} className={styles.box}>
      {content}
    </div>
  );
}
