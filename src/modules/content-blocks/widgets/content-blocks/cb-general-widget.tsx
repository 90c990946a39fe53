import type { ReactNode } from 'react';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { cbInsets, cbViewNameOf, isTappable, isWrappedInExpandable } from './cb-block-layout';
import { CbExpandableWrapperWidget } from './cb-expandable-wrapper-widget';
import styles from './cb-general-widget.module.css';
import { cbViewOf } from './cb-view-registry';

/**
 * Any block at any depth: its kind's view, inset by its padding variants, tappable when its
 * action goes to the screen's holder, and shown only while its parent is open when it belongs
 * to an expandable block. Must stand under the screen's holder.
 */
export function CbGeneralWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const context = useCbBuildContext();
  const name = cbViewNameOf(contentBlock);
  const View = name === null ? undefined : cbViewOf(name);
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
