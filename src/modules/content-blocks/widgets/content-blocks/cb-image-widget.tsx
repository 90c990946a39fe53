import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import styles from './cb-image-widget.module.css';

/**
 * An image block: its picture, whole and centred, 12 below what comes before. A tap opens the
 * picture on its own unless the owner handles it; a block without an address shows the error
 * view, as nothing can be downloaded.
 */
export function CbImageWidget({
  contentBlock,
  onTap,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly onTap?: () => void;
}) {
  const context = useCbBuildContext();
  const imageUrl = contentBlock.imageUrl ?? '';
  return (
    <div className={styles.image} data-testid={`cb_image_${contentBlock.uuid.value}`}>
      <CbCachedNetworkImage
        imageUrl={imageUrl}
        fit="contain"
        errorWidth={200}
        errorHeight={100}
        errorMaxLines={1}
        onTap={onTap ?? (() => context.openCbImageView(imageUrl))}
      />
    </div>
  );
}
