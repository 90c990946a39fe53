import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { useEffect } from 'react';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import { useAppColorTheme } from '../../../common/theme/app-theme-provider';
import { cssColor } from '../../../common/theme/theme-css';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { useClock } from '../../../common/screen/use-clock';
import type { StatisticsModel } from '../../../domain/models/statistics-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Color } from '../../../util/color';
import { colorConvertFromString } from '../../../util/color-convert';
import { DateTime } from '../../../util/date-time';
import { STATISTICS_CUBIT } from '../profile-tokens';
import { StatisticsSuccessState } from '../statistics/statistics-state';
import styles from './statistics-widget.module.css';

const REFRESH = glyphOf('refresh', refreshSvg);
const SUBTITLE_DATE = 'dd.MM.yyyy';

/**
 * The strip of the agent's statistics on the account tab. It fetches when it first shows and
 * again each time the tab draws it anew; the cubit's own states redraw only the inner part, so
 * they never start another fetch.
 */
export function StatisticsWidget() {
  const cubit = useInject(STATISTICS_CUBIT);
  useEffect(() => {
    void cubit.fetch();
  });
  return <StatisticsStrip />;
}

function StatisticsStrip() {
  const cubit = useInject(STATISTICS_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  const clock = useClock();
  const keys = TranslationStrings.profile;
  const success = state instanceof StatisticsSuccessState ? state : null;
  if (success !== null && success.models.length === 0) return null;

  const subtitle =
    success === null
      ? translator.translate(keys.statisticsUpdating)
      : translator.translate(keys.statisticsSubtitle, {
          date: (success.models[0]?.updatedTime ?? DateTime.now(clock)).formatDate(SUBTITLE_DATE),
        });
  return (
    <section className={styles.strip} data-testid="statistics_widget">
      <div className={styles.header}>
        <p className={styles.title}>
          <span className={styles.titleText}>{translator.translate(keys.statisticsTitle)}</span>{' '}
          <span className={styles.subtitle}>{subtitle}</span>
        </p>
        <button
          type="button"
          className={styles.refresh}
          data-testid="statistics_update_button"
          aria-label={translator.translate(TranslationStrings.common.update)}
          onClick={() => {
            if (cubit.state instanceof StatisticsSuccessState) void cubit.fetch();
          }}
        >
          <Icon glyph={REFRESH} color="currentColor" />
        </button>
      </div>
      {success === null ? (
        <div className={styles.progress}>
          <CenteredProgressIndicator size={24} />
        </div>
      ) : (
        <div
          className={styles.cards}
          // Focusable, so that the arrow keys scroll the strip as a swipe does.
          tabIndex={0}
        >
          {success.models.map((model) => (
            <IndexWidget key={model.name} model={model} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The whole percent of `value` against `target`, cut towards zero; none without a target above
 * 0 or when the value is not a number.
 */
export function statisticsPercent(value: string, target: number | null): number | null {
  if (target === null || target <= 0) return null;
  const number = value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isFinite(number)) return null;
  return Math.trunc((number / target) * 100);
}

/** The colour half-way between `color` and white. */
export function mixedWithWhite(color: Color): Color {
  const half = (channel: number) => Math.round((channel + 255) / 2);
  return Color.fromARGB(color.alpha, half(color.red), half(color.green), half(color.blue));
}

function IndexWidget({ model }: { readonly model: StatisticsModel }) {
  const colors = useAppColorTheme();
  const color = (text: string) => cssColor(colorConvertFromString(colors, text));
  const percent = statisticsPercent(model.value, model.targetValue);
  return (
    <div
      className={styles.card}
      style={{ background: color(model.backgroundColor) }}
      data-testid="statistics_card"
    >
      <p className={styles.value} style={{ color: color(model.valueColor) }}>
        {model.value}
      </p>
      <p className={styles.name} style={{ color: color(model.nameColor) }}>
        {model.name}
      </p>
      <div className={styles.spacer} />
      {percent !== null && (
        <ProgressWidget
          percent={percent}
          color={colorConvertFromString(colors, model.graphColor)}
        />
      )}
    </div>
  );
}

function ProgressWidget({ percent, color }: { readonly percent: number; readonly color: Color }) {
  const filled = Math.min(100, Math.max(0, percent));
  return (
    <div className={styles.progressLine} data-testid="statistics_progress">
      <div className={styles.bar} style={{ background: cssColor(mixedWithWhite(color)) }}>
        <div
          className={styles.fill}
          style={{ width: `${filled}%`, background: cssColor(color) }}
          data-testid="statistics_progress_fill"
        />
      </div>
      <span className={styles.percent} style={{ color: cssColor(color) }}>
        {`${percent}%`}
      </span>
    </div>
  );
}
