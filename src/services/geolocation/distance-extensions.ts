import { MICROMETRES_PER_KILOMETRE, type Distance } from './distance-calculator';

export const DistanceExtensions = {
  /** True when the distance is under 1,000 metres. */
  lessThanKilometer(distance: Distance): boolean {
    return distance < MICROMETRES_PER_KILOMETRE;
  },
} as const;
