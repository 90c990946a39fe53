import { useMemo } from 'react';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { AnimatedProgressBar } from '../../../common/widgets/progress/animated-progress-bar';
import { progressBarSections } from '../upload-tasks-amount-charts';

/** How high the bar is drawn. */
const BAR_HEIGHT = 10;

/**
 * The queue as a bar, read like the statuses chart: failed, completed and in progress from the
 * left over a track in the not-started colour that stands for the total.
 */
export function UploadTasksAmountProgressBar({
  total,
  failed,
  completed,
  inProgress,
}: {
  readonly total: number;
  readonly failed: number;
  readonly completed: number;
  readonly inProgress: number;
}) {
  const { brightness } = useAppTheme();
  const { background, sections } = useMemo(
    () => progressBarSections({ total, failed, completed, inProgress }, brightness),
    [total, failed, completed, inProgress, brightness],
  );
  return <AnimatedProgressBar background={background} sections={sections} height={BAR_HEIGHT} />;
}
