import errorSvg from '../../../../../assets/icons/ic_error.svg?raw';
import localSvg from '../../../../../assets/icons/ic_local_processed.svg?raw';
import processedSvg from '../../../../../assets/icons/ic_processed.svg?raw';
import uploadedSvg from '../../../../../assets/icons/ic_uploaded.svg?raw';
import uploadingSvg from '../../../../../assets/icons/ic_uploading.svg?raw';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { glyphOf, Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import picture from '../../../../common/widgets/images/over-picture.module.css';
import type { ImageModel } from '../../../../domain/models/image-model';
import type { ImageServerStatusName } from '../../../../domain/models/image-server-status';

/** The annotations' source of a photo recognised on the device. */
export const LOCAL_ANNOTATIONS_SOURCE = 'app';

const LOCAL = glyphOf('ic_local_processed', localSvg);

const BY_STATUS: Readonly<Record<ImageServerStatusName, { glyph: IconGlyph; id: string }>> = {
  initial: { glyph: glyphOf('ic_uploading', uploadingSvg), id: 'image_uploading' },
  uploaded: { glyph: glyphOf('ic_uploaded', uploadedSvg), id: 'image_uploaded' },
  recognized: { glyph: glyphOf('ic_processed', processedSvg), id: 'image_recognized' },
  alert: { glyph: glyphOf('ic_error', errorSvg), id: 'image_alert' },
};

/**
 * Where a photo's recognition stands: recognised on the device, else its backend status;
 * nothing without a status. Like the other camera controls it takes the dark theme's foreground,
 * with a dark rim that keeps it visible over a white photograph.
 */
export function ImageRecognitionStatusIcon({ image }: { readonly image: ImageModel }) {
  const color = cssColor(AppTheme.darkTheme.colorScheme.onSurfaceHighEmphasis);
  if (image.annotationsSource === LOCAL_ANNOTATIONS_SOURCE) {
    return (
      <span className={picture.overPicture} data-testid="image_local_processed">
        <Icon glyph={LOCAL} color={color} />
      </span>
    );
  }
  const status = image.serverStatus;
  if (status === undefined) return null;
  const shown = BY_STATUS[status.name];
  return (
    <span className={picture.overPicture} data-testid={shown.id}>
      <Icon glyph={shown.glyph} color={color} />
    </span>
  );
}
