/** The application's lifecycle states, named as the platform names them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Follows the platform's lifecycle events as states; the answer ends the observation. */
export type ObserveAppLifecycle = (onState: (state: AppLifecycleState) => void) => () => void;
