import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import panoramaSvg from '@material-symbols/svg-400/outlined/panorama.svg?raw';
import type { CSSProperties } from 'react';
import type { BlocBase } from '../../../../base/bloc/bloc-base';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useOptionalInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { glyphOf } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { IdOfScene, IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { STITCHING_BLOC, type StitchingState } from '../../../scene-results';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { PhotoItemWidget } from '../photo-item/photo-item-widget';
import { PhotoTitle } from '../preview-item/photo-title';
import styles from './stitching-gallery-widget.module.css';

const PANORAMA = glyphOf('panorama', panoramaSvg);
const IMAGE = glyphOf('image', imageSvg);
/** Panorama tiles are three times wider than high. */
const TILE_WIDTH_PER_HEIGHT = 3;
const visitRoutes = new VisitRoutes();

export interface StitchingGalleryWidgetProps {
  /** The width of one tile, two to a row. */
  readonly itemWidth: number;
  readonly sceneUuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly navigate: (destination: RouteDestination) => unknown;
}

/**
 * The panorama strip at the top of a scene's gallery: its title, a tile per panorama component
 * that opens the panorama preview, then the title of the photos the gallery lists below. Empty
 * where no panorama holder is registered or it has nothing to show.
 */
export function StitchingGalleryWidget(props: StitchingGalleryWidgetProps) {
  // A gallery outside a task's scope has no holder, and then no strip.
  const bloc: BlocBase<StitchingState> | null = useOptionalInject(STITCHING_BLOC);
  return bloc === null ? null : <StitchingStrip bloc={bloc} {...props} />;
}

function StitchingStrip({
  bloc,
  itemWidth,
  sceneUuid,
  visitUuid,
  navigate,
}: StitchingGalleryWidgetProps & { readonly bloc: BlocBase<StitchingState> }) {
  const state = useBlocState(bloc);
  const t = useTranslator();
  if (!state.stitchingMayBeShown) return null;
  const indices = Array.from({ length: state.componentsCount }, (_, index) => index);
  return (
    <section data-testid="stitching_gallery">
      <PhotoTitle text={t.translate(TranslationStrings.task.panoramas)} icon={PANORAMA} />
      <div
        className={styles.grid}
        style={{ '--panorama-tile-width': `${itemWidth}px` } as CSSProperties}
      >
        {indices.map((index) => (
          <PhotoItemWidget
            key={index}
            component={state.getComponent(index)}
            panoramaUrl={state.getPanoramaPreviewUrl(index)}
            size={itemWidth}
            height={itemWidth / TILE_WIDTH_PER_HEIGHT}
            onTap={() =>
              void navigate(visitRoutes.openStitchingPreview(index, sceneUuid, visitUuid))
            }
          />
        ))}
      </div>
      <PhotoTitle text={t.translate(TranslationStrings.task.photo)} icon={IMAGE} />
    </section>
  );
}
