import { useInject } from '../../base/di/container-provider';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import type { Clock } from '../../platform/clock/clock';

/** The application's clock, from the container: the kit's timers and animations run on it. */
export function useClock(): Clock {
  return useInject(SYSTEM_CLOCK);
}
