import { useEffect, useState, type CSSProperties } from 'react';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import { CbAdditionalParamsCarousel } from '../../../../domain/models/cb-additional-params-model';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../../id/ids';
import styles from './cb-carousel-widget.module.css';

/**
 * One section of the strip: its carousel title as a text button, in the primary colour while
 * its section is the one at the top of the list. A block of another kind shows nothing.
 */
export function CbCarouselButtonWidget({
  contentBlock,
  topCbUuidStream,
  onPressed,
  textStyle,
}: {
  readonly contentBlock: ContentBlockModel;
  readonly topCbUuidStream: ValueStream<IdOfContentBlock>;
  readonly onPressed: () => void;
  readonly textStyle: CSSProperties;
}) {
  const [selected, setSelected] = useState(false);

  useEffect(() => {
    const subscription = topCbUuidStream.listen((uuid) => {
      // Redraws only when the highlight changes.
      setSelected(uuid.value === contentBlock.uuid.value);
    });
    return () => subscription.cancel();
  }, [topCbUuidStream, contentBlock.uuid]);

  const params = contentBlock.additionalParams;
  if (!(params instanceof CbAdditionalParamsCarousel)) return null;
  return (
    <button
      type="button"
      className={styles.button}
      style={{
        ...textStyle,
        color: selected
          ? 'var(--app-color-primary)'
          : 'var(--app-color-on-surface-medium-emphasis)',
      }}
      data-testid="cb_carousel_btn"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onPressed}
    >
      {params.title ?? ''}
    </button>
  );
}
