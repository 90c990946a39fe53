/*
 * Shows one planogram product that was not found among the scanned barcodes, and turns taps on it
 * into route destinations. The row changes nothing itself: a tap on the reason line or on a photo
 * builds a destination and hands it to onNavigate. The reason line decides from isReadOnly whether
 * it can be tapped, while the photos open in either case.
 */
import { AppTheme } from '../../../../common/theme/app-theme';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { ImageReferenceModel } from '../../../../domain/models/image-reference-model';
import type { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import type { IdOfScene, IdOfVisit } from '../../../../id/ids';
import { ScrollableImagesViewerRoutes } from '../../../../routes/scrollable-images-viewer-routes';
import type { NotFoundPlanogram } from '../../barcode-list/barcode-list-state';
import { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { OosPhotoItemWidget } from '../oos-photo-item/oos-photo-item-widget';
import { BarcodesImageWidget } from './barcodes-image-widget';
import { NotFoundPlanogramOosReasonWidget } from './not-found-planogram-oos-reason-widget';
import styles from './not-found-planogram.module.css';

/**
 * Holds no data of a row, so one instance serves all rows and renders.
 */
const routes = new VisitRoutes();
/**
 * Side of a square photo tile in CSS pixels.
 */
const PHOTO_SIZE = 80;

/**
 * A planogram product of the scene that no scanned barcode covers: its picture, its name, its
 * out-of-stock reason (a tap gives or changes it) and the reason's proof photos.
 */
export function NotFoundPlanogramWidget({
  entry,
  oosReasonsTypes,
  sceneUuid,
  visitUuid,
  isReadOnly,
  onNavigate,
  theme,
}: {
  readonly entry: NotFoundPlanogram;
  readonly oosReasonsTypes: readonly OosReasonsTypeModel[];
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly isReadOnly: boolean;
  readonly onNavigate: (destination: RouteDestination) => unknown;
  readonly theme?: AppTheme | null;
}) {
  // Falls back to the light theme, not to the theme around the row. The resolved theme is passed
  // on to the reason line, which would otherwise look up the surrounding one and could differ from
  // the name above it.
  const shown = theme ?? AppTheme.lightTheme;
  const { planorgam, oosReason, oosImages } = entry;

  // Opens the same page whether a reason is to be given or changed; the present reason is not
  // passed along. It is reached only when isReadOnly is false, as the locked line has no tap
  // handler.
  const openReason = () =>
    void onNavigate(
      routes.openOosReason(
        planorgam.listDisplayName,
        oosReasonsTypes,
        sceneUuid,
        planorgam.skuGid,
        OosReasonPageType.barcodesResults,
        visitUuid,
        { isLocalResult: false },
      ),
    );

  // The whole strip is passed, not just the tapped photo. Mapping keeps length and order, so the
  // tile's index is also the viewer's: tapping the second of two tiles passes both references with
  // index 1. Filtering or sorting only one of the two lists would open the wrong photo.
  const openPhoto = (index: number) =>
    void onNavigate(
      ScrollableImagesViewerRoutes.open(
        // Uploaded photos by their address, the others by their record on the device.
        oosImages.map((image) =>
          image.imageUrl !== null
            ? ImageReferenceModel.url(image.imageUrl)
            : ImageReferenceModel.uuid(image.uuid),
        ),
        index,
        oosReason?.value.name ?? null,
      ),
    );

  // Without photos the strip's container is left out entirely, so no empty element takes part in
  // the layout.
  return (
    <div className={styles.item} data-testid="not_found_planogram">
      <BarcodesImageWidget imageUrl={entry.imageUrl} colorScheme={shown.colorScheme} />
      <div className={styles.texts}>
        <span
          className={styles.name}
          style={{
            ...textStyleCss(shown.textTheme.bodyLarge),
            color: cssColor(shown.colorScheme.onSurfaceHighEmphasis),
          }}
        >
          {planorgam.skuDisplayName}
        </span>
        <NotFoundPlanogramOosReasonWidget
          reason={oosReason}
          isReadOnly={isReadOnly}
          onTap={openReason}
          theme={shown}
        />
        {oosImages.length > 0 && (
          <div className={styles.photos} data-testid="not_found_planogram_photos">
            {oosImages.map((image, index) => (
              <OosPhotoItemWidget
                key={image.uuid.value}
                photo={image}
                size={PHOTO_SIZE}
                onTap={() => openPhoto(index)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
