import { useContext, useLayoutEffect, useRef, useState, type Context } from 'react';
import type { RouteDestination } from '../../navigator/route-destination';

/**
 * What the parts of a camera screen share: its state holder and the way to navigate. The same
 * object for the life of the screen, so the parts rebuild alone, each for what it reads.
 */
export interface CameraScreenContext<H> {
  readonly bloc: H;
  /** Hands a destination to the screen's latest navigation callback. */
  readonly onNavigate: (destination: RouteDestination) => void;
}

/**
 * The screen's context, made on its first render: `bloc`, a navigation that always reaches the
 * latest `onNavigate`, and the screen's own fields from `more`.
 */
export function useCameraScreenContext<H, X extends object = object>(
  bloc: H,
  onNavigate: (destination: RouteDestination) => void,
  more?: () => X,
): CameraScreenContext<H> & X {
  const latest = useRef(onNavigate);
  latest.current = onNavigate;
  const [context] = useState(() => ({
    ...(more?.() ?? ({} as X)),
    bloc,
    onNavigate: (destination: RouteDestination) => latest.current(destination),
  }));
  return context;
}

/** Told of every render of a screen's part; the rebuild tests listen there. */
export type RenderProbe<P> = ((part: P) => void) | null;

/** Tells the screen's probe, if any, of each render of `part`. */
export function useRenderProbe<P>(probes: Context<RenderProbe<P>>, part: P): void {
  const probe = useContext(probes);
  useLayoutEffect(() => {
    probe?.(part);
  });
}

/** A selector of the states of one kind: the state itself when it is one, otherwise none. */
export function stateOfKind<T>(kind: abstract new (...args: never[]) => T) {
  return <S>(state: S): (S & T) | null => (state instanceof kind ? state : null);
}
