import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { Icon, glyphOf } from '../../../../common/widgets/icons/icon';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbCachedNetworkImage } from '../images/cb-cached-network-image';
import {
  cbHighlightFrame,
  CbHighlightableContainerWidget,
} from './cb-highlightable-container-widget';
import { CbHighlightableTextWidget } from './cb-highlightable-text-widget';
import { CB_STYLES, cbTextStyle } from './cb-text-styles';

const CHEVRON_RIGHT = glyphOf('chevron_right', chevronRight);

function imageUrlOf(block: ContentBlockModel): string | null {
  return block.imageUrl !== null && block.imageUrl.length > 0 ? block.imageUrl : null;
}

const hasAction = (block: ContentBlockModel) => block.actionType.variant !== 'none';

/** A menu row: image, title and, with an action, a chevron; at least 48 high. */
export function CbMenuItemWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const imageUrl = imageUrlOf(contentBlock);
  const light = contentBlock.variants.some((variant) => variant.variant === 'variantLight');
  return (
    <CbHighlightableContainerWidget
      contentBlock={contentBlock}
      decorationBuilder={cbHighlightFrame}
      alignment="centerLeft"
      constraints={{ width: '100%', minHeight: 48 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {imageUrl !== null && (
          <div
            style={{ width: 96, height: 48, marginLeft: 8, flex: 'none', overflow: 'hidden' }}
            data-testid="cb_menu_item_image"
          >
            <CbCachedNetworkImage
              imageUrl={imageUrl}
              width={96}
              height={48}
              fit="cover"
              cacheHeight={144}
              errorWidth={96}
              errorHeight={48}
              errorFontSize={8}
              errorMaxLines={2}
            />
          </div>
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0, padding: '10px 0 10px 8px' }}>
          <CbHighlightableTextWidget
            contentBlock={contentBlock}
            style={cbTextStyle(light ? CB_STYLES.body : CB_STYLES.medium)}
          />
        </div>
        {hasAction(contentBlock) && (
          <Icon glyph={CHEVRON_RIGHT} color="var(--app-color-on-surface-high-emphasis)" />
        )}
      </div>
    </CbHighlightableContainerWidget>
  );
}

/** A grid tile, 130 high: image and chevron at the top, the title at the bottom. */
export function CbMenuGridItemWidget({
  contentBlock,
}: {
  readonly contentBlock: ContentBlockModel;
}) {
  const imageUrl = imageUrlOf(contentBlock);
  return (
    <CbHighlightableContainerWidget
      contentBlock={contentBlock}
      decorationBuilder={cbHighlightFrame}
      height={130}
      alignment="centerLeft"
      constraints={{ width: '100%', padding: 8 }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          height: '100%',
          width: '100%',
        }}
      >
        <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'flex-start' }}>
          {imageUrl !== null && (
            <div style={{ width: 24, height: 24, flex: 'none' }} data-testid="cb_menu_item_image">
              <CbCachedNetworkImage
                imageUrl={imageUrl}
                width={24}
                height={24}
                fit="cover"
                cacheHeight={120}
                errorWidth={24}
                errorHeight={24}
                errorIconSize={24}
                errorMaxLines={1}
                errorIconOnly
              />
            </div>
          )}
          {hasAction(contentBlock) && (
            <Icon
              glyph={CHEVRON_RIGHT}
              color="var(--app-color-on-surface-disabled)"
              style={{ marginLeft: 'auto' }}
            />
          )}
        </div>
        <div style={{ flex: '1 1 0' }} />
        <CbHighlightableTextWidget
          contentBlock={contentBlock}
          style={cbTextStyle(CB_STYLES.medium)}
          textAlign="start"
          maxLines={3}
          overflow="ellipsis"
        />
      </div>
    </CbHighlightableContainerWidget>
  );
}
