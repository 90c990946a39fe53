/*
 * Checks that each of the hook's five operations reaches the nearest holder as its matching event,
 * and that with no provider above, the event ends up in the log instead. A small component calls
 * the operations from buttons, so the hook runs in a real render with React context around it.
 * Both cases use that component, and with it the block and uuid made once at module level.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { BarcodeValidationService } from '../../../device/barcode-validation-service';
import { UrlLaunchService } from '../../../device/url-launch-service';
import { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { CbType } from '../../../domain/models/cb-type';
import { IdOfContentBlock } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { ContentBlocksGateway } from '../../../master-data/gateways/content-blocks-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { CbBloc } from './cb-bloc';
import { CbBlocProvider, useCbBuildContext } from './cb-build-context';
import { CbEvent } from './cb-event';
import { CbProductDetails } from './cb-product-details';

// Unmounts the tree after each test; with two trees left in the document, `getByText('view')`
// would match twice and throw.
afterEach(cleanup);

// The hook only hands events on; the holder behind it is never loaded here, so its sources are
// an empty screen and products that are never read.
const emptyScreen: ContentBlocksGateway = {
  getContentBlocksFromDb: async () => [],
  getHtmlContentBlockOnTheScreen: async () => null,
  checkIfThereAnyContentBlocks: async () => true,
  getContentBlocksViaApi: async () => {
    throw new Error('not asked');
  },
};

function holder(): CbBloc {
  return new CbBloc({
    gateway: emptyScreen,
    urlLauncher: new UrlLaunchService({ open: async () => false, canOpen: async () => false }),
    products: {} as ProductsDataGateway,
    uuids: new UuidGenerator(),
    barcodes: new BarcodeValidationService(),
    failover: { apiRetryData: Promise.resolve(ApiRetryDataModel.none()) },
  });
}

/**
 * Made once because `generalCb` draws a fresh uuid: a second block built for the expected event
 * would not equal the one clicked. The empty products object is enough, as this call reads only
 * the uuid generator.
 */
const block = new CbProductDetails(
  new UuidGenerator(),
  {} as ProductsDataGateway,
  new BarcodeValidationService(),
).generalCb({ type: CbType.button });
const uuid = IdOfContentBlock.decode('d');

function Controls() {
  const context = useCbBuildContext();
  return (
    <>
      <button onClick={() => context.processCbAction(block)}>action</button>
      <button onClick={() => context.cbSearch('wine')}>search</button>
      <button onClick={() => context.cbToggleDetailsBlock(uuid, true)}>toggle</button>
      <button onClick={() => context.openCbImagesGallery(['a.jpg'], 1)}>gallery</button>
      <button onClick={() => context.openCbImageView('b.jpg')}>view</button>
    </>
  );
}

describe('useCbBuildContext', () => {
  it('adds each operation’s event to the nearest holder', async () => {
    const outer = holder();
    const inner = holder();
    // `spyOn` records the calls but still runs the real `add`, so both holders are closed at the
    // end.
    const added = vi.spyOn(inner, 'add');
    const outerAdded = vi.spyOn(outer, 'add');
    render(
      <CbBlocProvider bloc={outer}>
        <CbBlocProvider bloc={inner}>
          <Controls />
        </CbBlocProvider>
      </CbBlocProvider>,
    );

    for (const name of ['action', 'search', 'toggle', 'gallery', 'view']) {
      act(() => screen.getByText(name).click());
    }

    // Compared by position, so the click order above must match this list. `toEqual` ignores
    // classes, but the own `variant` field still tells the events apart. Index 1 with a single
    // picture arrives unchanged, as the hook checks no range.
    expect(added.mock.calls.map(([event]) => event)).toEqual([
      CbEvent.actionRequested(block),
      CbEvent.searchRequested('wine'),
      CbEvent.expandableBlockToggled(uuid, true),
      CbEvent.imagesGalleryRequested(['a.jpg'], 1),
      CbEvent.imageViewRequested('b.jpg'),
    ]);
    expect(outerAdded).not.toHaveBeenCalled();
    await Promise.all([outer.close(), inner.close()]);
  });

  it('logs outside a content screen', () => {
    // Started before the render, so a message logged while rendering would fail the exact match
    // too; `finally` ends the capture even when an expectation throws.
    const logs = LogCapture.start();
    try {
      render(<Controls />);
      act(() => screen.getByText('view').click());
      expect(logs.messages).toEqual([
        'CbBuildContextExtension has no CbBloc above it for CbEvent.imageViewRequested(imageUrl: b.jpg)',
      ]);
    } finally {
      logs.stop();
    }
  });
});
