/*
 * Draws a title bar that toggles a body, and keeps a closing body mounted for the length of its
 * animation. Two flags carry this: expanded is what the last tap asked for, closing says the old
 * body is still on its way out, and the body is drawn while either holds. A single timer ends the
 * closing phase.
 */
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import styles from './kpi-expandable-widget.module.css';

const PLUS = glyphOf('add', add);
const MINUS = glyphOf('remove', remove);
/** How long the body takes to grow or shrink. */
export const KPI_BODY_ANIMATION_MS = 150;

/**
 * A card that starts collapsed: a title bar whose tap shows or hides the body. The body is in
 * the tree only while shown, and while it shrinks away.
 */
export function KpiExpandableWidget({
  title,
  children,
  inset = 0,
  testId,
}: {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  /** The card's horizontal inset: none at the top level, 12 for nested sections. */
  readonly inset?: number;
  readonly testId?: string;
}) {
  const { colorScheme: scheme, textTheme } = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A card removed in the middle of closing must not have its timer fire afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const toggle = () => {
    // A timer left from an earlier tap would cut a later closing short. With taps at 0 (close), 50
    // (reopen) and 100 ms (close), it would drop the body at 150 instead of 250.
    clearTimeout(timer.current);
    if (expanded) {
      // React applies this together with the setExpanded below in one render, so the body is not
      // unmounted between the two flags.
      setClosing(true);
      // Once this fires the children are unmounted and lose their state, so nested cards start
      // collapsed when the body is opened again.
      timer.current = setTimeout(() => setClosing(false), KPI_BODY_ANIMATION_MS);
    } else {
      setClosing(false);
    }
    setExpanded(!expanded);
  };

  const iconColor = cssColor(scheme.onSurfaceHighEmphasis);
  return (
    <div
      className={styles.card}
      style={{ paddingLeft: inset, paddingRight: inset }}
      data-testid={testId}
      data-expanded={expanded}
    >
      <button
        type="button"
        className={styles.bar}
        style={{
          ...textStyleCss(textTheme.titleSmall),
          background: cssColor(scheme.secondarySurface),
          color: cssColor(scheme.onSurfaceHighEmphasis),
        }}
        onClick={toggle}
        aria-expanded={expanded}
        data-testid="kpi_expandable_bar"
      >
        <span className={styles.title}>{title}</span>
        <span className={styles.toggle} aria-hidden>
          <Icon glyph={PLUS} color={iconColor} style={{ opacity: expanded ? 0 : 1 }} />
          <Icon glyph={MINUS} color={iconColor} style={{ opacity: expanded ? 1 : 0 }} />
        </span>
      </button>
      {(expanded || closing) && (
        <div
          className={`${styles.body} ${expanded ? '' : styles.closing}`}
          data-testid="kpi_expandable_body"
        >
          <div>{children}</div>
        </div>
      )}
    </div>
  );
}
