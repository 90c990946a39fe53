/*
 * Draws a guide over the camera preview that helps to line up the next panorama shot with a
 * neighbouring photo. The holder's state is reduced to a small view; its controller feeds a
 * subscription to the device's tilts, and its photos and direction go to `guideReference`. Once
 * both a reference and an orientation are there, `GuideBox` measures itself and places the photo
 * strip and the arrow. The geometry comes from `panorama-guide`, while subscribing, measuring and
 * rendering happen here.
 */
import type { CameraController } from 'camera';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import type { ImageModel } from '../../../../domain/models/image-model';
import { PanoramaDirection } from '../../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../../domain/models/panorama-mode';
import { CameraSuccessState, type CameraState } from '../../camera/camera-state';
import { PanoramaDirectionWidget } from '../../widgets/camera/panorama-direction-widget';
import { PanoramaTailWidget } from '../../widgets/camera/panorama-tail-widget';
import type { CameraScreenPart, CameraStateHolder } from './camera-screen-parts';
import styles from './camera-overlap-guide.module.css';
import {
  arrowAlignment,
  guideReference,
  orientationRotation,
  orientations,
  tailGeometry,
  type ScreenOrientation,
} from './panorama-guide';

interface GuideView {
  readonly success: boolean;
  readonly panoramaMode: PanoramaMode;
  readonly panoramaStep: number;
  readonly panoramaDirection: PanoramaDirection;
  readonly photos: readonly ImageModel[];
  readonly controller: CameraController | null;
}

/**
 * Gives neutral values outside `CameraSuccessState`. The controller is read in every state, so the
 * tilt subscription lives on when the holder leaves success for a while with the same controller.
 */
function guideView(state: CameraState): GuideView {
  const success = state instanceof CameraSuccessState ? state : null;
  return {
    success: success !== null,
    panoramaMode: success?.panoramaMode ?? PanoramaMode.none,
    panoramaStep: success?.panoramaStep ?? 0,
    panoramaDirection: success?.panoramaDirection ?? PanoramaDirection.none,
    photos: success?.scene.images ?? [],
    controller: state.cameraController.map({
      assigned: (held) => held.value,
      notAssigned: () => null,
    }),
  };
}

/** The orientations the controller's tilts give, each change once; none before the first. */
function useOrientation(controller: CameraController | null): ScreenOrientation | null {
  // The orientation is stored with the controller it came from, which the return below needs to
  // recognise a stale one.
  const [orientation, setOrientation] = useState<{
    readonly of: CameraController;
    readonly value: ScreenOrientation;
  } | null>(null);
  useEffect(() => {
    if (controller === null) return;
    const subscription = orientations(controller.deviceTilts).subscribe((value) =>
      setOrientation({ of: controller, value }),
    );
    // Runs when the controller changes and on unmount; without it the old controller's tilts would
    // go on overwriting the stored value.
    return () => subscription.unsubscribe();
  }, [controller]);
  // After a switch from controller A to B the stored value is still A's until B reports a tilt.
  // The comparison gives null for that time instead of A's orientation.
  return orientation !== null && orientation.of === controller ? orientation.value : null;
}

/** The width and height of the element, following its changes. */
function useBoxSize(ref: React.RefObject<HTMLDivElement | null>) {
  // Stays 0 by 0 only until the layout effect has read the element, which happens before the
  // browser paints.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Hands back the same object when nothing has changed, so React can skip the render; the
    // observer and the window event may both report one and the same change.
    const read = () =>
      setSize((current) =>
        current.width === element.clientWidth && current.height === element.clientHeight
          ? current
          : { width: element.clientWidth, height: element.clientHeight },
      );
    read();
    // Where `ResizeObserver` does not exist, the window's `resize` event is the only trigger left,
    // and a change of the element alone goes unnoticed.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : undefined;
    observer?.observe(element);
    window.addEventListener('resize', read);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', read);
    };
  }, [ref]);
  return size;
}

/**
 * The overlap guide over the live picture: the neighbouring photo's outer part along the edge
 * the next shot moves from, half transparent in a white frame, and an arrow of the move; both
 * turned with the device. Only in `success`, with a panorama direction, a camera, a reference
 * photo and an orientation.
 */
export const CameraOverlapGuide = memo(function CameraOverlapGuide({
  bloc,
  retakeIndex,
  onRender,
}: {
  readonly bloc: CameraStateHolder;
  readonly retakeIndex: number | null;
  readonly onRender?: ((part: CameraScreenPart) => void) | null;
}) {
  // Has no dependency list, so it reports after each render, including those that draw nothing.
  useLayoutEffect(() => {
    onRender?.('guide');
  });
  const view = useBlocSelector(bloc, guideView);
  const orientation = useOrientation(view.controller);
  const reference =
    view.success && view.controller !== null
      ? guideReference(view.photos, view.panoramaDirection, retakeIndex)
      : null;
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (reference === null || orientation === null) return null;
  return (
    <GuideBox photo={reference.photo} direction={reference.direction} orientation={orientation} />
  );
});

/**
 * Kept as its own component because `useBoxSize` looks for its element on mount. In the parent,
 * which may draw nothing at first, the ref would still be null then and the effect would not run
 * again.
 */
function GuideBox({
  photo,
  direction,
  orientation,
}: {
  readonly photo: ImageModel;
  /**
   * Borrowed from `tailGeometry`, so the directions accepted here follow that function's
   * signature.
   */
  readonly direction: Parameters<typeof tailGeometry>[0];
  readonly orientation: ScreenOrientation;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useBoxSize(box);
  // The first render computes this with a width and height of 0; the measured size brings a second
  // one.
  const tail = tailGeometry(direction, orientation, w, h);
  // One rotation goes to both the photo and the arrow, so the two turn together.
  const rotation = orientationRotation(orientation);
  // Applied only to the sides listed in `borderSides`; the others get undefined and so no inline
  // border.
  const border = '2px solid #ffffff';
  return (
    <div className={styles.frame}>
      <div
        ref={box}
        className={styles.box}
        data-testid="overlap_guide"
        data-direction={direction}
        data-orientation={orientation}
        data-reference={photo.uuid.value}
      >
        <div
          className={styles.tail}
          style={{
            left: tail.left,
            top: tail.top,
            width: tail.width,
            height: tail.height,
            borderLeft: tail.borderSides.includes('left') ? border : undefined,
            borderRight: tail.borderSides.includes('right') ? border : undefined,
            borderTop: tail.borderSides.includes('top') ? border : undefined,
            borderBottom: tail.borderSides.includes('bottom') ? border : undefined,
          }}
        >
          <div className={styles.photo}>
            <PanoramaTailWidget
              photo={photo}
              width={tail.width}
              height={tail.height}
              rotation={rotation}
              fit={tail.fit}
              alignment={tail.alignment}
            />
          </div>
        </div>
        <PanoramaDirectionWidget
          direction={direction}
          alignment={arrowAlignment(direction, orientation)}
          rotation={rotation}
        />
      </div>
    </div>
  );
}
