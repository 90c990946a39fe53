import { useLayoutEffect, useRef } from 'react';
import { cssColor, translucentRim } from '../../../common/theme/theme-css';
import { Curves } from '../../../common/widgets/animation/curves';
import {
  useAnimationController,
  useAnimationValue,
} from '../../../common/widgets/animation/use-animation';
import { deepEquals } from '../../../util/value-equality';
import {
  interpolateChartSections,
  pieSlices,
  type ChartSection,
} from '../upload-tasks-amount-charts';
import styles from './pie-chart.module.css';

/** How long a change of the sections takes. */
export const PIE_CHART_ANIMATION_MS = 150;

/**
 * A full pie of radius `radius`, its sections clockwise from the top; new sections slide in
 * from the shown ones over 150 ms, linearly.
 */
export function PieChart({
  sections,
  radius,
  testId,
}: {
  readonly sections: readonly ChartSection[];
  readonly radius: number;
  readonly testId?: string;
}) {
  const controller = useAnimationController({ durationMs: PIE_CHART_ANIMATION_MS, value: 1 });
  const t = Curves.linear.transform(useAnimationValue(controller));
  const run = useRef({ from: sections, to: sections });
  const shown = interpolateChartSections(run.current.from, run.current.to, t);

  useLayoutEffect(() => {
    if (deepEquals(run.current.to, sections)) return;
    run.current = { from: shown, to: sections };
    void controller.forward(0);
    // `shown` is what this frame drew; it is read at the change only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sections, controller]);

  const side = 2 * radius;
  return (
    <svg
      className={styles.chart}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      data-testid={testId}
    >
      {pieSlices(shown, radius).map((slice, i) => (
        <g key={i} data-testid="pie_section">
          <path
            d={slice.path}
            fill={cssColor(slice.color)}
            stroke={slice.label === null ? undefined : translucentRim(slice.color)}
            strokeWidth={1}
          />
          {slice.label !== null && (
            <text
              x={slice.labelX}
              y={slice.labelY}
              className={styles.label}
              textAnchor="middle"
              dominantBaseline="central"
            >
              {slice.label}
            </text>
          )}
        </g>
      ))}
    </svg>
  );
}
