import { useEffect } from 'react';
import { Curves } from '../animation/curves';
import { useAnimationController, useAnimationValue } from '../animation/use-animation';
import { takePictureBadgeGreen } from './camera-overlay-paints';
import styles from './camera-take-picture-animation.module.css';

export const TAKE_PICTURE_ANIMATION_MS = 800;
const SCALE_BEGIN = 1.5;
const SCALE_END = 1.0;

/** The badge's scale at a point of its run (0 to 1). */
export function takePictureScaleAt(t: number): number {
  return SCALE_BEGIN + (SCALE_END - SCALE_BEGIN) * Curves.elasticOut.transform(t);
}

/** "SAVE" in a green frame, popping in from 1.5 times its size while a photo is taken. */
export function CameraTakePictureAnimation() {
  const animation = useAnimationController({ durationMs: TAKE_PICTURE_ANIMATION_MS });
  // Effects run once the first frame is on the screen: the pop starts from there.
  useEffect(() => {
    void animation.forward(0);
  }, [animation]);
  const scale = takePictureScaleAt(useAnimationValue(animation));
  return (
    <div className={styles.space} data-testid="camera_take_picture_animation">
      <svg
        className={styles.badge}
        viewBox="0 0 62 30"
        style={{ transform: `scale(${scale})` }}
        aria-hidden="true"
      >
        <rect
          x={1.5}
          y={1.5}
          width={59}
          height={27}
          rx={3}
          fill="none"
          stroke={takePictureBadgeGreen()}
          strokeWidth={3}
        />
        <text
          className={styles.label}
          x={31}
          y={15}
          textAnchor="middle"
          dominantBaseline="central"
          fill="rgb(255, 255, 255)"
        >
          SAVE
        </text>
      </svg>
    </div>
  );
}
