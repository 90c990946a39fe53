import {
  CameraNormalTiltsPainter,
  normalTiltsRotationTarget,
  normalTiltsRotationTween,
  type CameraDeviceTilts,
  type RotationTween,
} from 'camera';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AnimationController } from '../animation/animation-controller';
import { useAnimationController } from '../animation/use-animation';
import { cameraOverlayPaints } from './camera-overlay-paints';
import type { CameraViewController } from './camera-view-controller';
import { OverlayPainting } from './overlay-painting';
import { useDeviceTilts } from './use-camera-view';
import styles from './camera-normal-tilts.module.css';

/** How long the guide takes to turn to a new picture rotation. */
export const NORMAL_TILTS_ROTATION_MS = 300;

/** The normal-shot guide for the latest tilts; nothing while no tilt is measured. */
export function CameraNormalTilts({ controller }: { readonly controller: CameraViewController }) {
  const tilts = useDeviceTilts(controller);
  if (tilts === null || (!tilts.isHorizontalTiltAvailable && !tilts.isVerticalTiltAvailable)) {
    return null;
  }
  return <AnimatedCameraNormalTilts deviceTilts={tilts} />;
}

interface Rotation {
  tween: RotationTween;
  lastTargetImageRotation: number;
  /** The tilts the rotation last looked at. */
  seen: CameraDeviceTilts;
}

const angleOf = (tween: RotationTween, t: number) => tween.begin + (tween.end - tween.begin) * t;

/** Renders again at every frame and when the run starts or ends. */
function useFrame(controller: AnimationController): void {
  useSyncExternalStore(
    controller.subscribe,
    () => `${controller.frameValue} ${controller.isAnimating}`,
    () => `${controller.frameValue} ${controller.isAnimating}`,
  );
}

function AnimatedCameraNormalTilts({ deviceTilts }: { readonly deviceTilts: CameraDeviceTilts }) {
  const animation = useAnimationController({ durationMs: NORMAL_TILTS_ROTATION_MS });
  const [rotation] = useState<Rotation>(() => {
    const target = normalTiltsRotationTarget(deviceTilts);
    return {
      tween: { begin: target, end: target },
      lastTargetImageRotation: deviceTilts.targetImageRotation,
      seen: deviceTilts,
    };
  });

  // At its first showing the guide runs once, standing still at its target.
  useEffect(() => {
    void animation.forward(0);
  }, [animation]);

  // A new target turns the guide from wherever it is now, interrupting a turn under way.
  useLayoutEffect(() => {
    if (rotation.seen === deviceTilts) return;
    rotation.seen = deviceTilts;
    const target = normalTiltsRotationTarget(deviceTilts);
    if (target === rotation.lastTargetImageRotation) return;
    const current = angleOf(rotation.tween, animation.value);
    animation.stop();
    rotation.tween = normalTiltsRotationTween(rotation.lastTargetImageRotation, target, current);
    void animation.forward(0);
    rotation.lastTargetImageRotation = target;
  }, [animation, deviceTilts, rotation]);

  useFrame(animation);
  const painter = new CameraNormalTiltsPainter(
    deviceTilts,
    angleOf(rotation.tween, animation.frameValue),
    animation.isAnimating,
    cameraOverlayPaints(),
  );
  return (
    <div
      className={styles.guide}
      data-rotation-angle={painter.animatedRotationAngle}
      data-rotating={painter.isAnimated}
    >
      <OverlayPainting painter={painter} testId="camera_normal_tilts" />
    </div>
  );
}
