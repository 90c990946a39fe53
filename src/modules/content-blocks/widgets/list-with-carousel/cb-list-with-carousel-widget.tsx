import { useEffect, useState, type ReactNode } from 'react';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../../id/ids';
import { CbCarouselWidget } from './cb-carousel-widget';
import { CbListWidget } from './cb-list-widget';
import styles from './cb-list-with-carousel-widget.module.css';

interface SectionStreams {
  /** The section at the top of the list; written by the list and the buttons. */
  readonly top: ValueSubject<IdOfContentBlock>;
  /** The section the user asked for; written by the buttons, read by the list. */
  readonly selected: ValueSubject<IdOfContentBlock>;
}

/**
 * The screen's blocks under a strip of their sections, the two kept in step; without sections
 * the list alone fills the height.
 */
export function CbListWithCarouselWidget({
  listBlocks,
  carouselBlocks,
  itemBuilder,
}: {
  readonly listBlocks: readonly ContentBlockModel[];
  readonly carouselBlocks: readonly ContentBlockModel[];
  readonly itemBuilder: (block: ContentBlockModel) => ReactNode;
}) {
  const [streams, setStreams] = useState<SectionStreams | null>(null);
  // Made when the view is first shown and closed when it goes.
  useEffect(() => {
    const own: SectionStreams = { top: new ValueSubject(), selected: new ValueSubject() };
    setStreams(own);
    return () => {
      own.top.close();
      own.selected.close();
    };
  }, []);

  if (streams === null) return <div className={styles.column} />;
  return (
    <div className={styles.column}>
      {carouselBlocks.length > 0 && (
        <CbCarouselWidget
          carouselBlocks={carouselBlocks}
          selectedCbUuidStream={streams.selected}
          topCbUuidStream={streams.top}
        />
      )}
      <CbListWidget
        listBlocks={listBlocks}
        topCbUuidStream={streams.top}
        selectedCbUuidStream={streams.selected.stream}
        itemBuilder={itemBuilder}
      />
    </div>
  );
}
