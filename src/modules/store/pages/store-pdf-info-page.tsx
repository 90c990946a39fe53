import { useState } from 'react';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { PdfViewerWidget } from '../../../common/widgets/pdf/pdf-viewer-widget';
import type { StoreModel } from '../../../domain/models/store-model';
import { StoreInfoAppBar } from '../../visit';

/** A document of a store in the PDF viewer, under the bar that names the store. */
export function StorePdfInfoPage({
  store,
  url,
}: {
  readonly store: StoreModel;
  readonly url: string;
}) {
  // The page has no store header of its own, so the bar shows the store from the start.
  const [storeInfoVisible] = useState(() => ValueSubject.seeded(false));
  return (
    <PdfViewerWidget
      url={url}
      appBar={<StoreInfoAppBar isStoreInfoVisible={storeInfoVisible} store={store} />}
    />
  );
}
