import { useEffect, useState, useSyncExternalStore } from 'react';
import { useClock } from '../../screen/use-clock';
import { AnimationController, type AnimationControllerOptions } from './animation-controller';

/**
 * An animation controller on the application's clock that lives as long as the component; it
 * is stopped when the component goes.
 */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const clock = useClock();
  const [controller] = useState(() => new AnimationController(clock, options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/**
 * A controller that repeats its run from the component's first showing until it goes, up and
 * down again with `reverse`.
 */
export function useRepeatingAnimation(durationMs: number, reverse = false): AnimationController {
  const controller = useAnimationController({ durationMs });
  useEffect(() => {
    controller.repeat({ reverse });
    return () => controller.stop();
  }, [controller, reverse]);
  return controller;
}

/** The value of the controller's last frame; the component renders again at every frame. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.frameValue,
    () => controller.frameValue,
  );
}
