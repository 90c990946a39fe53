import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './fit-to-height-selector-widget.module.css';

/** One layout to choose from: the form that is measured, then the form that is shown. */
export interface ChildBuildersToSelect {
  readonly measure: () => ReactNode;
  readonly build: () => ReactNode;
}

interface Choice {
  readonly width: number;
  readonly height: number;
  /** The option shown; −1 for the fallback. */
  readonly index: number;
}

/**
 * Shows the first option whose measuring form, laid out at the available width with no limit
 * on its height, is no higher than the available height; the fallback when none is. The choice
 * holds until the available width or height changes.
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
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [choice, setChoice] = useState<Choice | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const read = () =>
      setSize((current) => {
        const next = { width: element.clientWidth, height: element.clientHeight };
        return current?.width === next.width && current.height === next.height ? current : next;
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

  const current =
    choice !== null && size !== null && choice.width === size.width && choice.height === size.height
      ? choice
      : null;

  useLayoutEffect(() => {
    if (size === null || current !== null) return;
    const index = options.findIndex(
      (_, i) => (measures.current[i]?.getBoundingClientRect().height ?? Infinity) <= size.height,
    );
    setChoice({ ...size, index });
  }, [size, current, options]);

  return (
    <div ref={box} className={styles.box}>
      {current === null
        ? size !== null && (
            <div className={styles.measuring} aria-hidden="true">
              {options.map((option, i) => (
                <div key={i} ref={(element) => void (measures.current[i] = element)}>
                  {option.measure()}
                </div>
              ))}
            </div>
          )
        : current.index < 0
          ? fallback()
          : options[current.index]!.build()}
    </div>
  );
}
