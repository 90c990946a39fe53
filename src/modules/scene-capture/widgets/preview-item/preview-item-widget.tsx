/*
 * Shows one picture with its annotations and keeps a loader in step with React. An effect creates
 * the loader and puts it in a small store; the component subscribes to that store and renders from
 * the loader's view. The view's picture goes through the drawing hook, and what comes out is
 * handed to the viewport, with a crop outline where one applies. New props reach the loader
 * through a second effect, which relies on the first having run before it.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import type { Token } from '../../../../base/di/container';
import { useInject, useOptionalInject } from '../../../../base/di/container-provider';
import { AnnotationsViewport } from '../../../../common/widgets/annotations/annotations-viewport';
import type { AnnotationsImage } from '../../../../common/widgets/annotations/annotations-painter';
import type { CropCoordinates } from '../../../../common/widgets/annotations/crop-outline';
import { FAILOVER_IMAGES } from '../../../../common/widgets/images/failover-images';
import { ImageLoadingError } from '../../../../common/widgets/state-views/image-loading-error';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import type { AnnotationsPainterSelectionModel } from '../../../../domain/models/annotations-painter-selection-model';
import type { CustomFilterPolygonModel } from '../../../../domain/models/custom-filter-polygon-model';
import type { ImageModel } from '../../../../domain/models/image-model';
import type { PriceTagBindingModel } from '../../../../domain/models/price-tag-binding-model';
import type { ProductModel } from '../../../../domain/models/product-model';
import type { RackAnnotationModel } from '../../../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../../../domain/models/shelf-annotations-model';
import type { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import type { IdOfManufacturer } from '../../../../id/ids';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { PICTURES } from '../../../../platform/pictures/pictures';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import { CROP_PREVIEW_CUBIT, type CropPreviewCubit } from '../../crop-preview/crop-preview-cubit';
import { useDrawablePicture } from './drawable-picture';
import { PreviewItemLoader, type PreviewItemServices } from './preview-item-loader';
import styles from './preview-item-widget.module.css';

export interface PreviewItemWidgetProps {
  readonly annotations: readonly AnnotationsModel[];
  readonly customFilterPolygons: readonly CustomFilterPolygonModel[];
  readonly onAnnotationSelected: (selection: AnnotationsPainterSelectionModel) => void;
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly priceTagBindings: readonly PriceTagBindingModel[];
  readonly products: readonly ProductModel[];
  readonly rackAnnotations: readonly RackAnnotationModel[];
  readonly shelfAnnotations: readonly ShelfAnnotationsModel[];
  /** The photo to show. */
  readonly image?: ImageModel | null;
  /** The panorama to show; its `path` is the stitched file on the device. */
  readonly component?: StitchingComponentModel | null;
  /** A backend address of the picture (the panorama's). */
  readonly imageUrl?: string | null;
  /**
   * Left out, it counts as false.
   */
  readonly usePanoramaCoordinates?: boolean;
}

const LOG_PREFIX = '_PreviewItemWidgetState';
const MIN_ZOOM = 1;
const MAX_ZOOM = 200;

/**
 * Text for a service the container lacks; the item still works without it, with fewer sources.
 */
const cannotObtain = (token: Token<unknown>) => `${LOG_PREFIX} cannot obtain ${String(token)}`;

/**
 * One photo or panorama at full size with its annotations, in the annotation viewport. The
 * picture comes from the device when it has it, else from the instance's hosts one after the
 * other; when every source failed, the error view, whose tap starts again from the device.
 */
export function PreviewItemWidget(props: PreviewItemWidgetProps) {
  const files = useInject(FILE_SYSTEM);
  const pictures = useInject(PICTURES);
  // Only a crop screen has one.
  const crop = useOptionalInject(CROP_PREVIEW_CUBIT);
  // Without this service no host can be tried, and without the storage below no photo file is
  // looked up; the loader takes null for either.
  const images = useOptionalInject(FAILOVER_IMAGES, cannotObtain(FAILOVER_IMAGES));
  const storage = useOptionalInject(IMAGE_STORAGE, cannotObtain(IMAGE_STORAGE));
  // Kept stable between renders because the effect below depends on it: a new object on each
  // render would dispose the loader and start loading over.
  const services = useMemo<PreviewItemServices>(
    () => ({ images, storage, files, pictures }),
    [images, storage, files, pictures],
  );
  // An omitted prop and an explicit null become the same value, so switching between them does not
  // look like new data.
  const image = props.image ?? null;
  const component = props.component ?? null;
  const imageUrl = props.imageUrl ?? null;
  const target = { image, component, imageUrl };
  // Lets the creating effect read the newest target without depending on it. A new photo then
  // updates the existing loader, and a replaced loader starts from what is currently shown.
  const latestTarget = useRef(target);
  latestTarget.current = target;

  // One store for the component's whole life, while loaders come and go in it.
  const [store] = useState(() => new LoaderStore());
  // The loader is attached before it starts, so its first change is already seen by subscribers.
  // Disposing it drops results still on their way and closes a drawable nobody took.
  useEffect(() => {
    const loader = new PreviewItemLoader(latestTarget.current, services, () => store.changed());
    store.attach(loader);
    void loader.initialise().catch(() => {});
    return () => {
      loader.dispose();
      store.detach(loader);
    };
  }, [services, store]);
  // Runs after the effect above, so on mount the loader exists and already has this target; the
  // update compares equal and starts no second load. Equal data in new objects is ignored the same
  // way.
  useEffect(() => {
    void store.loader?.update({ image, component, imageUrl }).catch(() => {});
  }, [store, image, component, imageUrl]);

  // The snapshot has to be the same object until something changes, or React would render again
  // and again; the loader replaces its view only on a change.
  const view = useSyncExternalStore(store.subscribe, store.snapshot);
  const drawable = useDrawablePicture(view?.picture ?? null);

  // Stands after all hooks, since returning before one would change their order between renders.
  if (view?.source === 'error') {
    return (
      <div className={styles.centre} data-testid="preview_item" data-source="error">
        <ImageLoadingError maxLines={3} onRetry={() => store.loader?.retry().catch(() => {})} />
      </div>
    );
  }
  // The attempt number is the key, so each load attempt remounts the viewport and starts with
  // fresh zoom and position. A panorama gets no crop, as crops are matched by photo id.
  return (
    <div
      className={styles.item}
      data-testid="preview_item"
      data-source={view?.source ?? 'none'}
      data-attempt={view?.attempt ?? 0}
    >
      {drawable !== null && view !== null && (
        <AnnotatedPicture
          key={view.attempt}
          props={props}
          picture={drawable}
          crop={image === null ? null : crop}
          image={image}
        />
      )}
    </div>
  );
}

/**
 * Chooses between two components because the crop state is read by a hook, which cannot be called
 * only when a cubit exists.
 */
function AnnotatedPicture({
  props,
  picture,
  crop,
  image,
}: {
  readonly props: PreviewItemWidgetProps;
  readonly picture: AnnotationsImage;
  readonly crop: CropPreviewCubit | null;
  readonly image: ImageModel | null;
}) {
  if (crop !== null) return <CroppedViewport {...{ props, picture, crop, image }} />;
  return <Viewport props={props} picture={picture} cropCoordinates={null} />;
}

/** The viewport with the crop outline of the stored crop, when it is this photo's. */
function CroppedViewport({
  props,
  picture,
  crop,
  image,
}: {
  readonly props: PreviewItemWidgetProps;
  readonly picture: AnnotationsImage;
  readonly crop: CropPreviewCubit;
  readonly image: ImageModel | null;
}) {
  const state = useBlocState(crop);
  // Stays null while the crop is loading, absent, or held for a different photo; the cubit's state
  // can belong to another photo than the one shown.
  let corners: CropCoordinates | null = null;
  if (
    image !== null &&
    state.variant === 'success' &&
    state.crop !== null &&
    state.image.uuid.equals(image.uuid)
  ) {
    const { x0, y0, x1, y1, x2, y2, x3, y3 } = state.crop;
    corners = { x0, y0, x1, y1, x2, y2, x3, y3 };
  }
  return <Viewport props={props} picture={picture} cropCoordinates={corners} />;
}

/**
 * Shared end of both branches, so the two differ only in the crop outline they pass.
 */
function Viewport({
  props,
  picture,
  cropCoordinates,
}: {
  readonly props: PreviewItemWidgetProps;
  readonly picture: AnnotationsImage;
  readonly cropCoordinates: CropCoordinates | null;
}) {
  return (
    <AnnotationsViewport
      image={picture}
      annotations={props.annotations}
      shelves={props.shelfAnnotations}
      racks={props.rackAnnotations}
      priceTagBindings={props.priceTagBindings}
      products={props.products}
      portalManufacturerUuids={props.portalManufacturerUuids}
      minZoomIntensity={MIN_ZOOM}
      maxZoomIntensity={MAX_ZOOM}
      onAnnotationSelected={props.onAnnotationSelected}
      usePanoramaCoordinates={props.usePanoramaCoordinates ?? false}
      cropCoordinates={cropCoordinates}
      customFilterPolygons={props.customFilterPolygons}
    />
  );
}

/** The loader of the mounted item as an external store (none between unmount and mount). */
class LoaderStore {
  loader: PreviewItemLoader | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * Subscribers are told because the snapshot changes from null to the new loader's view.
   */
  attach(loader: PreviewItemLoader): void {
    this.loader = loader;
    this.changed();
  }

  detach(loader: PreviewItemLoader): void {
    // Only the loader still in place is removed, so a late detach cannot take out its successor.
    if (this.loader === loader) this.loader = null;
  }

  changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /**
   * An arrow field keeps its identity and its this: React calls it detached from the store, and
   * would subscribe anew if the function changed between renders.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Null while no loader is attached, which the component renders as an empty item.
   */
  readonly snapshot = () => this.loader?.view ?? null;
}
