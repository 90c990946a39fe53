import { Token } from '../../../base/di/container';

/** The six flags of the application-wide banners. */
export interface ListenerBannerFlags {
  readonly isMasterDataUpdated: boolean;
  readonly isInternetEnabled: boolean;
  readonly isGeolocationEnabled: boolean;
  readonly isLocationServicesEnabled: boolean;
  readonly isPermissionGranted: boolean;
  readonly areThereExpiredUploadTasks: boolean;
}

export type ListenerState =
  { readonly kind: 'initial' } | ({ readonly kind: 'banner' } & ListenerBannerFlags);

/**
 * The application-wide banner state as the banner reads it: the current state, the states it
 * publishes, and the dismissal of the expired-uploads warning. The home feature implements it.
 */
export interface ListenerCubit {
  readonly state: ListenerState;
  /** Calls `listener` with every state published from now on. Bound, so it can be handed on. */
  readonly subscribe: (listener: (state: ListenerState) => void) => () => void;
  /**
   * Stores now as the last dismissal of the non-uploaded-data warning, reschedules the expired
   * upload tasks and clears that flag. Reports no failure.
   */
  dismissExpiredUploadTasksBanner(): Promise<void>;
  /** Starts the home screen's watch: an upload pass, the housekeeping, the first banner. */
  init(): Promise<void>;
  /** On a return to the foreground: an upload pass, and the live-data connection reconnects. */
  openApp(): void;
  /** Ends the watch and the holder; the container calls it when the process ends. */
  close(): Promise<void>;
}

/** Where the dependency container keeps the application's one `ListenerCubit`. */
export const LISTENER_CUBIT = new Token<ListenerCubit>('ListenerCubit');

/** A listener that watches nothing, so no banner shows: for screens shown without the home one. */
export class IdleListenerCubit implements ListenerCubit {
  readonly state: ListenerState = { kind: 'initial' };

  readonly subscribe = (): (() => void) => () => {};

  async dismissExpiredUploadTasksBanner(): Promise<void> {}

  async init(): Promise<void> {}

  openApp(): void {}

  async close(): Promise<void> {}
}
