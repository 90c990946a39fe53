import expandMoreSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import styles from './task-list.module.css';

const EXPAND_MORE = glyphOf('keyboard_arrow_down', expandMoreSvg);
/** How long a change of the frame's height takes. */
export const TASK_EXPAND_MS = 200;

/**
 * A group's frame: its header toggles the body, collapsed at first; a headerless frame always
 * shows its body. The lines above (from the second group on) and below show only while expanded.
 */
export function TaskExpandableWidget({
  header,
  body,
  isHeaderless,
  isNotFirst,
}: {
  readonly header: ReactNode;
  readonly body: ReactNode;
  readonly isHeaderless: boolean;
  readonly isNotFirst: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const open = expanded || isHeaderless;
  const line = `${styles.separator} ${expanded ? styles.separatorShown : ''}`;
  return (
    <div className={styles.expandable} data-testid="task_group_item" data-expanded={open}>
      {isNotFirst && <div className={line} />}
      {!isHeaderless && (
        <button
          type="button"
          className={styles.header}
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          <span className={styles.headerContent}>{header}</span>
          <Icon
            glyph={EXPAND_MORE}
            color="var(--app-color-on-surface-medium-emphasis)"
            className={styles.chevron}
            style={{ transform: expanded ? 'rotate(-180deg)' : undefined }}
          />
        </button>
      )}
      <AnimatedSize>{open && <div className={styles.body}>{body}</div>}</AnimatedSize>
      <div className={line} />
    </div>
  );
}

/** Animates its height from one content size to the next. */
function AnimatedSize({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const next = content.offsetHeight;
    const previous = last.current;
    last.current = next;
    if (previous === null || previous === next || typeof box.animate !== 'function') return;
    box.animate([{ height: `${previous}px` }, { height: `${next}px` }], {
      duration: TASK_EXPAND_MS,
      easing: 'ease-in-out',
    });
  });
  return (
    <div ref={outer} className={styles.animatedSize}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
