import { Translator } from '../../../../../localization/translator';

/** The few texts the visit screen's tests read with their arguments; other keys read as keys. */
export const VISIT_TRANSLATOR = new Translator(
  'en',
  new Map<string, string | ReadonlyMap<string, string>>([
    ['visit.title', 'Visit {id}'],
    ['geofencing.warning', 'Too far: {distance}'],
    ['geofencing.closed.history', 'Closed away: {distance}'],
    ['common_distance_meters', new Map([['other', '{} m']])],
    ['common_distance_kilometers', new Map([['other', '{} km']])],
    ['visit.error.close.scene.oos_rule.all', 'Reasons missing in ***{task_names}***'],
  ]),
);
