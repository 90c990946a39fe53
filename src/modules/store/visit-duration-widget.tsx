import { useMemo } from 'react';
import { Icon } from '../../common/widgets/icons/icon';
import { Icons } from '../../common/widgets/icons/icons';
import { useTranslator } from '../../common/screen/translation-host';

const SECONDS_PER_DAY = 24 * 60 * 60;

/** The hour and minute of the time of day `seconds` after midnight. */
export function visitTimeOfDay(seconds: number): { readonly hour: number; readonly min: number } {
  const ofDay = ((Math.trunc(seconds) % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  return { hour: Math.floor(ofDay / 3600), min: Math.floor((ofDay % 3600) / 60) };
}

/** The scheduled visit time of a store: a timer and "9 h 30 min". */
export function VisitDurationWidget({ seconds }: { readonly seconds: number }) {
  const translator = useTranslator();
  const text = useMemo(
    () => translator.translate('store.visit_time', visitTimeOfDay(seconds)),
    [translator, seconds],
  );
  return (
    <span data-testid="visit_duration" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <Icon glyph={Icons.timer} size={20} color="currentColor" />
      {/* "1 h 30 min" is one quantity: it never breaks inside. */}
      <span style={{ whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}
