import { useState, type ReactNode } from 'react';
import { useBlocListener } from '../../base/bloc/use-bloc-listener';
import { useInject } from '../../base/di/container-provider';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT } from './launch-tokens';

/**
 * Shows its child (the page's foreground listener) and runs `callback`, when given, on every new
 * `detected` state of the application's `DeepLinkLaunchDetectCubit`, whatever its flag. A state
 * set before the widget was created does not run it.
 */
export function DeepLinkLaunchListenerWidget({
  children,
  callback,
}: {
  readonly children?: ReactNode;
  readonly callback?: () => void;
}) {
  const injected = useInject(DEEP_LINK_LAUNCH_DETECT_CUBIT);
  // Taken once, when the widget is created.
  const [cubit] = useState(() => injected);
  useBlocListener(cubit, (_, state) => {
    if (state.variant === 'detected') callback?.();
  });
  return <>{children}</>;
}
