import { createContext, useContext, useId, useRef, type ReactNode } from 'react';
import type { Container } from '../../../base/di/container';
import { ContainerContext } from '../../../base/di/container-provider';
import type { Clock } from '../../../platform/clock/clock';
import { NavigatorContext } from '../../navigator/navigator-scope';
import type { StackNavigator } from '../../navigator/stack-navigator';
import { useOverlayHost } from '../../screen/global-overlay-host';
import type { OverlayContentHost } from '../../screen/overlay-content-host';
import { useClock } from '../../screen/use-clock';
import styles from './dialog-route.module.css';

/** Where the kit's dialogs, toasts and sheets are shown, and the clock of their timers. */
export interface DialogContext {
  readonly overlay: OverlayContentHost;
  readonly clock: Clock;
  /**
   * The dependency scope and navigator of the component that opens the dialog. The overlay is
   * drawn at the root, so without them a view in it would see only the root's bindings (not
   * the module's that opened it) and no navigator.
   */
  readonly container?: Container;
  readonly navigator?: StackNavigator;
}

/** The dialog context of the root view, for event handlers of the component. */
export function useDialogContext(): DialogContext {
  const overlay = useOverlayHost();
  const clock = useClock();
  const container = useContext(ContainerContext);
  const navigator = useContext(NavigatorContext);
  return { overlay, clock, container, navigator };
}

/** `view` under the dependency scope and navigator of the component that opened it. */
export function inCallerScope(context: DialogContext, view: ReactNode): ReactNode {
  let scoped = view;
  if (context.navigator)
    scoped = <NavigatorContext value={context.navigator}>{scoped}</NavigatorContext>;
  if (context.container)
    scoped = <ContainerContext value={context.container}>{scoped}</ContainerContext>;
  return scoped;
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
  // Named by its own text, which a screen reader reads out as the dialog opens.
  const id = useId();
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
      <div
        id={id}
        role="dialog"
        aria-modal="true"
        aria-labelledby={id}
        className={styles.route}
        data-testid={semanticsId}
      >
        {children}
      </div>
    </div>
  );
}
