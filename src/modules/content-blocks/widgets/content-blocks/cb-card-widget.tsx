import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbGeneralWidget } from './cb-general-widget';

/** A card: its children one under the other; also the body of the popped-up blocks' sheet. */
export function CbCardWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {contentBlock.children.map((child) => (
        <CbGeneralWidget key={child.uuid.value} contentBlock={child} />
      ))}
    </div>
  );
}
