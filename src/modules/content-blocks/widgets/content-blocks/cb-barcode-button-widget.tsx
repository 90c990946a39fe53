import activeIcon from '../../../../../assets/icons/ic_barcode_button_active.svg';
import inactiveIcon from '../../../../../assets/icons/ic_barcode_button_inactive.svg';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbCrossFade } from './cb-cross-fade';
import { CbExpandableWidget } from './cb-expandable-widget';
import { CbHighlightableContainerWidget } from './cb-highlightable-container-widget';

const BOX = { width: 44, height: 28, borderRadius: 4, boxSizing: 'border-box' } as const;

/** A 24 × 24 vector icon painted in `color`. */
function ButtonIcon({ url, color, name }: { url: string; color: string; name: string }) {
  return (
    <span
      aria-hidden
      data-icon={name}
      style={{
        display: 'block',
        width: 24,
        height: 24,
        backgroundColor: color,
        mask: `url("${url}") center / 24px 24px no-repeat`,
        WebkitMask: `url("${url}") center / 24px 24px no-repeat`,
      }}
    />
  );
}

function Collapsed({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  // Drawn alike whether or not the block leads to a match.
  return (
    <CbHighlightableContainerWidget
      contentBlock={contentBlock}
      width={BOX.width}
      height={BOX.height}
      alignment="center"
      decorationBuilder={() => ({
        borderRadius: BOX.borderRadius,
        backgroundColor: 'var(--app-color-on-surface-medium-emphasis)',
      })}
    >
      <ButtonIcon url={activeIcon} color="var(--app-color-surface)" name="barcode_active" />
    </CbHighlightableContainerWidget>
  );
}

function Expanded() {
  return (
    <div
      style={{
        ...BOX,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'var(--app-color-outline)',
      }}
    >
      <ButtonIcon
        url={inactiveIcon}
        color="var(--app-color-on-surface-medium-emphasis)"
        name="barcode_inactive"
      />
    </div>
  );
}

/** The small barcode button; one that shows its barcode cross-fades between its two forms. */
export function CbBarcodeButtonWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  const label = contentBlock.content ?? contentBlock.children[0]?.content ?? undefined;
  if (!contentBlock.actionType.isShowContentBlock) {
    return (
      <div style={{ display: 'inline-block' }} aria-label={label}>
        <CbCrossFade viewKey="collapsed">
          <Collapsed contentBlock={contentBlock} />
        </CbCrossFade>
      </div>
    );
  }
  return (
    <div style={{ display: 'inline-block' }}>
      <CbExpandableWidget
        contentBlock={contentBlock}
        label={label}
        headerBuilder={(expanded) => (
          <CbCrossFade viewKey={expanded ? 'expanded' : 'collapsed'}>
            {expanded ? <Expanded /> : <Collapsed contentBlock={contentBlock} />}
          </CbCrossFade>
        )}
      />
    </div>
  );
}
