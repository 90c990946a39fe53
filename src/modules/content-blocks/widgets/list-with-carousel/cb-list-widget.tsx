import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import type { ValueSubject } from '../../../../base/subjects/value-subject';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../../id/ids';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { CbScrollUpButton } from './cb-scroll-up-button';
import { CbTopSectionTracker } from './cb-visible-range';
import { ItemPositionsListener, ItemScrollController, PositionedList } from './positioned-list';
import styles from './cb-list-widget.module.css';

/** The height assumed for a block not measured yet. */
const ESTIMATED_BLOCK_HEIGHT = 48;

export interface CbListWidgetProps {
  readonly listBlocks: readonly ContentBlockModel[];
  /** Where the list publishes the section at its top; closed when the list goes. */
  readonly topCbUuidStream?: ValueSubject<IdOfContentBlock> | null;
  /** The sections to jump to. */
  readonly selectedCbUuidStream?: ValueStream<IdOfContentBlock> | null;
  readonly itemBuilder: (block: ContentBlockModel) => ReactNode;
}

/**
 * The screen's blocks in one vertical list, built as they scroll into view. With a top-section
 * stream it publishes the section whose block is at the top; with a selected-section stream it
 * jumps to the sections asked for; with both it shows the scroll-up button. The last block is at
 * least as high as the list, so that the last section can reach the top.
 */
export function CbListWidget({
  listBlocks,
  topCbUuidStream = null,
  selectedCbUuidStream = null,
  itemBuilder,
}: CbListWidgetProps) {
  const translator = useTranslator();
  // Made once, kept while the list has the stream that needs it.
  const [listener] = useState(() => new ItemPositionsListener());
  const [controller] = useState(() => new ItemScrollController());
  const itemPositionsListener = topCbUuidStream ? listener : null;
  const itemScrollController = selectedCbUuidStream ? controller : null;

  const blocks = useRef(listBlocks);
  blocks.current = listBlocks;
  const uuidToIndex = useMemo(
    () => new Map(listBlocks.map((block, index) => [block.uuid.value, index])),
    [listBlocks],
  );

  useEffect(() => {
    if (!topCbUuidStream) return;
    const tracker = new CbTopSectionTracker();
    const subscription = listener.listen((positions) => {
      const section = tracker.onPositions(blocks.current, positions);
      if (section && !topCbUuidStream.isClosed) topCbUuidStream.add(section.uuid);
    });
    return () => {
      subscription.cancel();
      topCbUuidStream.close();
    };
  }, [listener, topCbUuidStream]);

  useEffect(() => {
    if (!selectedCbUuidStream) return;
    const subscription = selectedCbUuidStream.listen((uuid) => {
      const index = uuidToIndex.get(uuid.value);
      if (index !== undefined) controller.jumpTo({ index });
    });
    return () => subscription.cancel();
  }, [controller, selectedCbUuidStream, uuidToIndex]);

  const last = listBlocks.length - 1;
  return (
    <div className={styles.frame}>
      <PositionedList
        className={styles.list}
        testId="cb_list"
        // A named region takes the keyboard's focus, so the list scrolls by keys even where none
        // of the blocks it has built can be focused.
        ariaLabel={translator.translate(TranslationStrings.store.info)}
        count={listBlocks.length}
        estimateSize={ESTIMATED_BLOCK_HEIGHT}
        itemScrollController={itemScrollController}
        itemPositionsListener={itemPositionsListener}
        renderItem={(index, viewportExtent) => {
          const view = itemBuilder(listBlocks[index]!);
          if (index !== last) return view;
          return (
            <div className={styles.lastItem} style={{ minHeight: viewportExtent }}>
              {view}
            </div>
          );
        }}
      />
      {itemScrollController && itemPositionsListener && (
        <div className={styles.scrollUp}>
          <CbScrollUpButton
            itemScrollController={itemScrollController}
            itemPositionsListener={itemPositionsListener}
          />
        </div>
      )}
    </div>
  );
}
