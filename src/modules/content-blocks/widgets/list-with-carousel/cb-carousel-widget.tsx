import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { ValueSubject } from '../../../../base/subjects/value-subject';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../../id/ids';
import { CbCarouselButtonWidget } from './cb-carousel-button-widget';
import { scrollChoice } from './cb-visible-range';
import { ItemPositionsListener, ItemScrollController, PositionedList } from './positioned-list';
import styles from './cb-carousel-widget.module.css';

/** How long the strip takes to bring the highlighted section into view. */
const STRIP_SCROLL_MS = 300;
const ESTIMATED_BUTTON_WIDTH = 120;

const BODY_TEXT: CSSProperties = Object.freeze({
  font: 'var(--app-font-body-medium)',
  letterSpacing: 'var(--app-letter-spacing-body-medium)',
});

/**
 * The strip of section buttons above the list: a tap asks the list for that section and
 * highlights it; the section the list reports at its top is highlighted and scrolled into view.
 * One empty item follows the last button, so that it can be brought to the right edge.
 */
export function CbCarouselWidget({
  carouselBlocks,
  selectedCbUuidStream,
  topCbUuidStream,
}: {
  readonly carouselBlocks: readonly ContentBlockModel[];
  readonly selectedCbUuidStream: ValueSubject<IdOfContentBlock>;
  readonly topCbUuidStream: ValueSubject<IdOfContentBlock>;
}) {
  const [controller] = useState(() => new ItemScrollController());
  const [listener] = useState(() => new ItemPositionsListener());
  const positionOf = useMemo(
    () => new Map(carouselBlocks.map((block, index) => [block.uuid.value, index])),
    [carouselBlocks],
  );

  useEffect(() => {
    const subscription = topCbUuidStream.listen((uuid) => {
      const position = positionOf.get(uuid.value);
      if (position === undefined) return;
      const choice = scrollChoice(listener.itemPositions, position);
      if (choice) controller.scrollTo({ ...choice, durationMs: STRIP_SCROLL_MS });
    });
    return () => subscription.cancel();
  }, [topCbUuidStream, positionOf, listener, controller]);

  return (
    <PositionedList
      className={styles.strip}
      testId="cb_carousel"
      horizontal
      count={carouselBlocks.length + 1}
      estimateSize={ESTIMATED_BUTTON_WIDTH}
      itemScrollController={controller}
      itemPositionsListener={listener}
      renderItem={(index) => {
        const block = carouselBlocks[index];
        if (!block) return <div className={styles.end} />;
        return (
          <CbCarouselButtonWidget
            contentBlock={block}
            topCbUuidStream={topCbUuidStream.stream}
            textStyle={BODY_TEXT}
            onPressed={() => {
              if (!selectedCbUuidStream.isClosed) selectedCbUuidStream.add(block.uuid);
              if (!topCbUuidStream.isClosed) topCbUuidStream.add(block.uuid);
            }}
          />
        );
      }}
    />
  );
}
