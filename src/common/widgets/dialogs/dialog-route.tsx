import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { Clock } from '../../../platform/clock/clock';
import { useOverlayHost } from '../global-overlay-host';
import type { OverlayContentHost } from '../overlay-content-host';
import { useClock } from '../use-clock';
import styles from './dialog-route.module.css';

/** Where the kit's dialogs, toasts and sheets are shown, and the clock of their timers. */
export interface DialogContext {
  readonly overlay: OverlayContentHost;
  readonly clock: Clock;
}

/** The dialog context of the root view, for event handlers of the component. */
export function useDialogContext(): DialogContext {
  const overlay = useOverlayHost();
  const clock = useClock();
  return { overlay, clock };
}

type Close = (value?: unknown) => void;

const DialogRouteScope = createContext<Close | undefined>(undefined);

/**
 * Closes the dialog or sheet that shows this component, with a value or none; its operation
 * then completes with that value. Closing twice does nothing.
 */
export function useCloseDialog(): Close {
  const close = useContext(DialogRouteScope);
  if (!close) throw new Error('useCloseDialog is used outside a dialog');
  return close;
}

/** The close of the dialog or sheet around this component, or none outside one. */
export function useEnclosingDialog(): Close | undefined {
  return useContext(DialogRouteScope);
}

/** The dimming barrier's colour: black at 54 %. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface ModalRouteOptions {
  /** A tap on the barrier closes the route with no value. */
  readonly barrierDismissible: boolean;
  /** The system back action closes the route with no value; otherwise it does nothing. */
  readonly canPop: boolean;
  /** How the route places its view over the barrier. */
  readonly placement: 'centre' | 'bottom';
  readonly semanticsId?: string;
  readonly view: ReactNode;
}

/**
 * Shows a modal route on the overlay: `view` over a dimmed barrier that takes every pointer.
 * Resolves with the value it is closed with (`useCloseDialog`), none when dismissed.
 */
export function showModalRoute<T>(
  overlay: OverlayContentHost,
  options: ModalRouteOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close: Close = (value) => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve(value as T | undefined);
    };
    const handle = overlay.show({
      render: () => (
        <DialogRouteScope value={close}>
          <ModalBarrier
            placement={options.placement}
            semanticsId={options.semanticsId}
            onDismiss={options.barrierDismissible ? () => close() : undefined}
          >
            {options.view}
          </ModalBarrier>
        </DialogRouteScope>
      ),
      onBack: () => {
        if (options.canPop) close();
      },
    });
  });
}

/** A dialog in the centre of the screen; see `showModalRoute`. */
export function showDialog<T>(
  overlay: OverlayContentHost,
  options: Omit<ModalRouteOptions, 'placement'>,
): Promise<T | undefined> {
  return showModalRoute<T>(overlay, { ...options, placement: 'centre' });
}

function ModalBarrier({
  placement,
  semanticsId,
  onDismiss,
  children,
}: {
  readonly placement: 'centre' | 'bottom';
  readonly semanticsId?: string;
  readonly onDismiss?: () => void;
  readonly children?: ReactNode;
}) {
  // A tap counts as outside only when it also went down outside, not when a press that began
  // on the dialog ends beside it.
  const downOutside = useRef(false);
  return (
    <div
      className={`${styles.barrier} ${placement === 'bottom' ? styles.bottom : styles.centre}`}
      style={{ background: BARRIER_COLOR }}
      data-testid="modal_barrier"
      onPointerDown={(event) => {
        downOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = event.target === event.currentTarget && downOutside.current;
        downOutside.current = false;
        if (outside) onDismiss?.();
      }}
    >
      <div role="dialog" aria-modal="true" className={styles.route} data-testid={semanticsId}>
        {children}
      </div>
    </div>
  );
}
