/**
 * What the shared screen helpers read of the home listener's state: its variant, and in the
 * banner variant whether the master data is up to date.
 */
export interface ListenerStateLike {
  readonly variant: string;
}

export interface ListenerBannerStateLike extends ListenerStateLike {
  readonly variant: 'banner';
  readonly isMasterDataUpToDate: boolean;
}

export function isListenerBannerState(state: ListenerStateLike): state is ListenerBannerStateLike {
  return state.variant === 'banner';
}
