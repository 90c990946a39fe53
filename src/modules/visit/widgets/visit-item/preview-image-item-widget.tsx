import { useCallback, useState, type MouseEvent } from 'react';
import { MemoryRouter } from 'react-router';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import {
  inCallerScope,
  showModalRoute,
  useCloseDialog,
  useDialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Icons } from '../../../../common/widgets/icons/icons';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { PhotoViewWidget } from '../../../../common/widgets/images/photo-view-widget';
import type { SceneInfoStitchingModel } from '../../../../domain/models/scene-info-model';
import type { IdOfScene } from '../../../../id/ids';
import styles from './preview-image-item-widget.module.css';

/** A photo of a scene, by its identifier, or a stitched panorama. */
export type PreviewImageItem =
  | { readonly kind: 'photo'; readonly imageId: string; readonly sceneUuid: IdOfScene }
  | { readonly kind: 'stitching'; readonly stitching: SceneInfoStitchingModel };

export const PreviewImageItem = {
  photo: (imageId: string, sceneUuid: IdOfScene): PreviewImageItem => ({
    kind: 'photo',
    imageId,
    sceneUuid,
  }),
  stitching: (stitching: SceneInfoStitchingModel): PreviewImageItem => ({
    kind: 'stitching',
    stitching,
  }),
};

const HEIGHT = 65;
const CACHE_SCALE = 3;

/**
 * Where a photo tile loads its picture: the history answers give a scene's photos as preview
 * addresses, which load as they are (on the instance's mirrors); a bare identifier loads from the
 * image endpoint.
 */
export function photoSource(imageId: string): {
  readonly imageId: string | null;
  readonly imageUrl: string | null;
} {
  return /^https?:\/\//i.test(imageId)
    ? { imageId: null, imageUrl: imageId }
    : { imageId, imageUrl: null };
}

/** The tile's box, what it keeps decoded (three times the box) and its error text's size. */
export interface PreviewImageGeometry {
  readonly width: number;
  readonly height: number;
  readonly cacheWidth: number;
  readonly cacheHeight: number;
  readonly errorFontSize: number;
}

export function previewImageGeometry(item: PreviewImageItem): PreviewImageGeometry {
  const width = item.kind === 'stitching' ? 97.5 : 65;
  return {
    width,
    height: HEIGHT,
    cacheWidth: width * CACHE_SCALE,
    cacheHeight: HEIGHT * CACHE_SCALE,
    errorFontSize: item.kind === 'stitching' ? 11 : 9.5,
  };
}

/** The full-size picture over the screen, to zoom and pan, with a close button. */
function FullSizePhoto({ url }: { readonly url: string }) {
  const close = useCloseDialog();
  const t = useTranslator();
  return (
    <div className={styles.fullPhoto} data-testid="preview_full_photo">
      {/* The view's own bar finds no page below in this router, so it shows no back button. */}
      <MemoryRouter>
        <PhotoViewWidget imageUrl={url} fitted />
      </MemoryRouter>
      <DebounceButton semanticsId="back_btn" onPressed={() => close()} className={styles.fullClose}>
        <span role="img" aria-label={t.translate('common.back')}>
          <Icon
            glyph={Icons.arrowBack}
            size={24}
            color="var(--app-color-on-surface-high-emphasis)"
          />
        </span>
      </DebounceButton>
    </div>
  );
}

/**
 * A thumbnail of a visit's photo or panorama. A panorama shows its preview and opens its full
 * picture; a photo shows the image of its identifier and opens the address the image reported.
 * A tap before any full-size address is known does nothing.
 */
export function PreviewImageItemWidget({ item }: { readonly item: PreviewImageItem }) {
  const dialogs = useDialogContext();
  const geometry = previewImageGeometry(item);
  const source =
    item.kind === 'photo'
      ? photoSource(item.imageId)
      : { imageId: null, imageUrl: item.stitching.imagePreviewUrl };
  const [reported, setReported] = useState<{ item: PreviewImageItem; url: string } | null>(null);
  // A changed item forgets what the previous one reported.
  const reportedUrl = reported?.item === item ? reported.url : null;
  const fullSizeUrl = item.kind === 'stitching' ? item.stitching.imageUrl : reportedUrl;
  const onFullSizeImageUrl = useCallback((url: string) => setReported({ item, url }), [item]);
  const t = useTranslator();
  const open = () => {
    if (fullSizeUrl === null || fullSizeUrl === '') return;
    void showModalRoute(dialogs.overlay, {
      barrierDismissible: false,
      canPop: true,
      placement: 'centre',
      semanticsId: 'preview_photo_view',
      view: inCallerScope(dialogs, <FullSizePhoto url={fullSizeUrl} />),
    });
  };
  // The image's own controls (the retry of a failed load) take their taps themselves.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button') === null) open();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="preview_image_item"
      aria-label={t.translate(
        item.kind === 'photo'
          ? TranslationStrings.camera.photo
          : TranslationStrings.camera.panorama,
      )}
      className={styles.preview}
      style={{ width: geometry.width, height: geometry.height }}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
    >
      <span className={styles.previewBox} data-testid="preview_image_box">
        <FailoverCachedNetworkImage
          imageId={source.imageId}
          imageUrl={source.imageUrl}
          width={geometry.width}
          height={geometry.height}
          fit="cover"
          errorFontSize={geometry.errorFontSize}
          onFullSizeImageUrl={item.kind === 'photo' ? onFullSizeImageUrl : undefined}
        />
      </span>
    </div>
  );
}
