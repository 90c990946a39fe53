import type { ReactNode } from 'react';
import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbGeneralWidget } from './cb-general-widget';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

/** The list's items, each behind its marker in a column 30 wide. */
export function CbGeneralListWidget({
  listItems,
  markerBuilder,
}: {
  /** The children of the list; only the `listItem` ones are drawn. */
  readonly listItems: readonly ContentBlockModel[];
  readonly markerBuilder: (index: number) => ReactNode;
}) {
  const items = listItems.filter((item) => item.type === CbType.listItem);
  if (items.length === 0) return null;
  return (
    <div style={{ padding: '8px 16px' }}>
      {items.map((item, index) => (
        <div
          key={item.uuid.value}
          data-testid="cb_list_row"
          style={{ display: 'flex', alignItems: 'flex-start', padding: '8px 0' }}
        >
          <div
            aria-hidden
            style={{ ...cbTextStyle(CB_STYLES.body), flex: '0 0 30px', textAlign: 'center' }}
          >
            {markerBuilder(index)}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <CbGeneralWidget contentBlock={item} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A list whose every item is marked with a small dot. */
export function CbMarkedListWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  if (contentBlock.children.length === 0) return null;
  return <CbGeneralListWidget listItems={contentBlock.children} markerBuilder={() => '\u16EB'} />;
}

/** A list whose items are numbered from 1. */
export function CbNumberedListWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  if (contentBlock.children.length === 0) return null;
  return (
    <CbGeneralListWidget
      listItems={contentBlock.children}
      markerBuilder={(index) => `${index + 1}.`}
    />
  );
}
