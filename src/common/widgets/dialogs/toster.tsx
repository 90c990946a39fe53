import { useEffect } from 'react';
import { Color } from '../../../util/color';
import { useAppColorTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import { AnimationController } from '../animation/animation-controller';
import { Curves } from '../animation/curves';
import { useAnimationValue } from '../animation/use-animation';
import type { ToasterController } from '../../screen/screen-context';
import type { DialogContext } from './dialog-route';
import styles from './toster.module.css';

/** How long a toast takes to slide in, and out. */
export const TOAST_IN_MS = 250;
export const TOAST_OUT_MS = 200;

function TosterWidget({
  title,
  message,
  slide,
  onFirstShown,
}: {
  readonly title: string;
  readonly message: string;
  readonly slide: AnimationController;
  readonly onFirstShown: () => void;
}) {
  const scheme = useAppColorTheme();
  const progress = useAnimationValue(slide);
  const curve = slide.status === 'reverse' ? Curves.fastOutSlowIn : Curves.easeOut;
  const shown = curve.transform(progress);
  useEffect(onFirstShown, [onFirstShown]);
  const shadow = scheme.onSurfaceMediumEmphasis;
  return (
    <div
      className={styles.entry}
      style={{ transform: `translateY(${(1 - shown) * 100}%)`, pointerEvents: 'none' }}
      data-testid="toaster"
    >
      <div
        className={styles.card}
        role="status"
        style={{
          boxShadow: `0 2px 12px 0 ${cssColor(Color.fromARGB(51, shadow.red, shadow.green, shadow.blue))}`,
        }}
      >
        <p className={styles.title}>{title}</p>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}

/**
 * Shows a toast at the bottom of the screen, above a bottom navigation bar on screen, and returns
 * at once: a card with the title and the message that slides in over 250 ms, without a barrier,
 * and cannot be swiped away. `onShown` receives its controller once, when the toast is first
 * shown; the toast stays until the holder of the controller dismisses it, and then slides out
 * over 200 ms.
 */
export function showToster(
  context: DialogContext,
  onShown: (controller: ToasterController) => void,
  message: string,
  title: string,
): void {
  const slide = new AnimationController(context.clock, {
    durationMs: TOAST_IN_MS,
    reverseDurationMs: TOAST_OUT_MS,
  });
  let dismissed = false;
  let reported = false;
  const controller: ToasterController = {
    dismiss: () => {
      if (dismissed) return;
      dismissed = true;
      void slide.reverse().then(() => {
        handle.remove();
        slide.dispose();
      });
    },
  };
  const onFirstShown = () => {
    if (reported) return;
    reported = true;
    onShown(controller);
  };
  const handle = context.overlay.show({
    render: () => (
      <TosterWidget title={title} message={message} slide={slide} onFirstShown={onFirstShown} />
    ),
  });
  void slide.forward();
}
