import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useOptionalInject } from '../../../base/di/container-provider';
import type { IdOfManufacturer } from '../../../id/ids';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { AnnotationsPainterSelectionModel } from '../../../domain/models/annotations-painter-selection-model';
import type { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import { AnnotationsPainter, type AnnotationsImage } from './annotations-painter';
import {
  AnnotationsViewportController,
  type AnnotationsViewportBounds,
} from './annotations-viewport-controller';
import {
  annotationsVisibilityBlocToken,
  type AnnotationsVisibilitySource,
  type AnnotationsVisibilityState,
} from './annotations-visibility';
import type { CropCoordinates } from './crop-outline';
import { Size } from './offset';
import { usePaintedCanvas } from './painted-canvas';
import { usePinchZoom } from './use-pinch-zoom';
import styles from './annotations-viewport.module.css';

export interface AnnotationsViewportProps {
  /** The photo or panorama. */
  readonly image: AnnotationsImage;
  readonly annotations: readonly AnnotationsModel[];
  readonly shelves: readonly ShelfAnnotationsModel[];
  readonly racks: readonly RackAnnotationModel[];
  readonly priceTagBindings: readonly PriceTagBindingModel[];
  readonly products: readonly ProductModel[];
  /** Manufacturers counted as own. */
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly minZoomIntensity: number;
  readonly maxZoomIntensity: number;
  /** Told of every new selection. */
  readonly onAnnotationSelected: (selection: AnnotationsPainterSelectionModel) => void;
  /** The photo is a panorama: the shapes' panorama coordinates are used. */
  readonly usePanoramaCoordinates: boolean;
  readonly cropCoordinates: CropCoordinates | null;
  readonly customFilterPolygons: readonly CustomFilterPolygonModel[];
}

const LOG_PREFIX = 'AnnotationsViewport';

function useVisibilityState(
  source: AnnotationsVisibilitySource | null,
): AnnotationsVisibilityState | null {
  const subscribe = useCallback(
    (onChange: () => void) => (source === null ? () => {} : source.subscribe(() => onChange())),
    [source],
  );
  const getState = useCallback(() => source?.state ?? null, [source]);
  return useSyncExternalStore(subscribe, getState, getState);
}

function boundsOf(props: AnnotationsViewportProps): AnnotationsViewportBounds {
  return {
    imageSize: new Size(props.image.width, props.image.height),
    minZoomIntensity: props.minZoomIntensity,
    maxZoomIntensity: props.maxZoomIntensity,
  };
}

/**
 * One recognised photo or panorama in the space it is given, with its annotation layers as the
 * application's visibility switches say. Two fingers zoom it (a trackpad pinch too), one pans it
 * within the photo's edges, and a tap selects the box or custom-filter polygon under it, which
 * `onAnnotationSelected` hears of. Nothing is drawn before the view has been measured, without
 * the visibility state holder, or before its switches have been read.
 */
export function AnnotationsViewport(props: AnnotationsViewportProps) {
  const visibility: AnnotationsVisibilitySource | null = useOptionalInject(
    annotationsVisibilityBlocToken,
    (reason) => `${LOG_PREFIX} AnnotationsVisibilityBloc is not available: ${String(reason)}`,
  );
  const state = useVisibilityState(visibility);
  const { root, controller, pointerHandlers } = usePinchZoom(
    (onChanged) => new AnnotationsViewportController(boundsOf(props), onChanged),
    boundsOf(props),
    (zoomPan, position) => zoomPan.tapDown(position),
  );

  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const onTap = useCallback(
    (selection: AnnotationsPainterSelectionModel) => {
      controller.select(selection);
      latestProps.current.onAnnotationSelected(selection);
    },
    [controller],
  );

  const canvasRef = useRef<HTMLCanvasElement>(null);

  const painter =
    controller.canPaint && state?.variant === 'operational'
      ? new AnnotationsPainter({
          annotations: props.annotations,
          shelves: props.shelves,
          racks: props.racks,
          priceTagBindings: props.priceTagBindings,
          products: props.products,
          portalManufacturerUuids: props.portalManufacturerUuids,
          customFilterPolygons: props.customFilterPolygons,
          cropCoordinates: props.cropCoordinates,
          usePanoramaCoordinates: props.usePanoramaCoordinates,
          image: props.image,
          zoomIntensity: controller.zoomIntensity,
          offset: controller.offset,
          relatedSizes: controller.relatedSizes,
          lastTapFocalPoint: controller.lastTapFocalPoint,
          selected: controller.selected,
          onTap,
          productsVisibilityType: state.productsVisibilityType,
          areShelvesVisible: state.areShelvesVisible,
          areRacksVisible: state.areRacksVisible,
          priceTagVisibilityType: state.priceTagVisibilityType,
          isCropVisible: state.isCropVisible,
          areCroppedAnnotationsVisible: state.areCroppedAnnotationsVisible,
          isScaleVisible: state.isScaleVisible,
        })
      : null;

  usePaintedCanvas(canvasRef, painter, controller.viewSize);

  return (
    <div
      ref={root}
      className={styles.viewport}
      data-testid="annotations_viewport"
      {...pointerHandlers}
    >
      {painter !== null ? (
        <canvas ref={canvasRef} className={styles.canvas} data-testid="annotations_canvas" />
      ) : null}
    </div>
  );
}
