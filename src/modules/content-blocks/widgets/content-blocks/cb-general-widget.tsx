import type { ComponentType, ReactNode } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import {
  cbInsets,
  cbViewNameOf,
  isTappable,
  isWrappedInExpandable,
  type CbViewName,
} from './cb-block-layout';
import { CbExpandableWrapperWidget } from './cb-expandable-wrapper-widget';
import styles from './cb-general-widget.module.css';

/** The view of one block kind, given the block. */
export type CbBlockView = ComponentType<{ readonly contentBlock: ContentBlockModel }>;

/**
 * The drawn views by name. A kind whose view is not here draws nothing yet; the product list and
 * the portal link are made without their block.
 */
const VIEWS: Partial<Record<CbViewName, CbBlockView>> = {};

/**
 * Any block at any depth: its kind's view, inset by its padding variants, tappable when its
 * action goes to the screen's holder, and shown only while its parent is open when it belongs
 * to an expandable block. Must stand under the screen's holder.
 */
export function CbGeneralWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const context = useCbBuildContext();
  const name = cbViewNameOf(contentBlock);
  const View = name === null ? undefined : VIEWS[name];
  let view: ReactNode = View ? <View contentBlock={contentBlock} /> : null;

  if (isTappable(contentBlock)) {
    view = (
      <div
        className={styles.tappable}
        data-testid={`cb_tap_${contentBlock.uuid.value}`}
        onClick={() => context.processCbAction(contentBlock)}
      >
        {view}
      </div>
    );
  }

  const insets = cbInsets(contentBlock.variants);
  view = (
    <div
      className={styles.block}
      data-testid={`cb_block_${contentBlock.uuid.value}`}
      data-cb-type={contentBlock.type.name}
      style={{
        paddingLeft: insets.left,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
      }}
    >
      {view}
    </div>
  );

  if (isWrappedInExpandable(contentBlock)) {
    return (
      <CbExpandableWrapperWidget contentBlock={contentBlock}>{view}</CbExpandableWrapperWidget>
    );
  }
  return view;
}
