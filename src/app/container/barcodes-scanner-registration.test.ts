import { afterAll, expect, it, vi } from 'vitest';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform } from './testing/node-app-platform';
import { openScope } from '../../base/di/route-scopes';
import type { BarcodeModel } from '../../domain/models/barcode-model';
import {
  BARCODES_SCANNER_BLOC,
  SCANNED_BARCODE_LIST,
} from '../../modules/barcodes-scanner/barcodes-scanner-bloc';
import { BARCODE_LIST_BLOC } from '../../modules/barcodes/barcode-list/barcode-list-bloc';
import { BarcodeListEvent } from '../../modules/barcodes/barcode-list/barcode-list-event';
import { BarcodesScannerModule } from '../../modules/barcodes-scanner/barcodes-scanner-module';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

// Starts the whole application on real files, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

it('makes one holder per module scope from the started container and the open task', async () => {
  const module = appProcess(platform);
  module.start();
  try {
    const { VisitModule } = await import('../../modules/visit/visit-module');
    const { TaskModule } = await import('../../modules/visit/task-module');
    const visit = openScope(module.container, VisitModule.name, VisitModule.registrations);
    const task = openScope(visit, TaskModule.name, TaskModule.registrations);
    // Mounted beside the task's module, as the route table does: it reaches the task's list.
    const open = () =>
      openScope(module.container, BarcodesScannerModule.name, BarcodesScannerModule.registrations);

    const first = open();
    const bloc = first.get(BARCODES_SCANNER_BLOC);
    expect(first.get(BARCODES_SCANNER_BLOC)).toBe(bloc);
    // A stored code reaches the open task's barcode list.
    const barcode = { code: '4601234567893' } as unknown as BarcodeModel;
    const added = vi.spyOn(task.get(BARCODE_LIST_BLOC), 'add');
    first.get(SCANNED_BARCODE_LIST).barcodeWasAdded(barcode, null);
    expect(added).toHaveBeenCalledWith(BarcodeListEvent.barcodeWasAdded(barcode, null));
    await first.dispose();
    await vi.waitFor(() => expect(bloc.isClosed).toBe(true));
    const second = open();
    expect(second.get(BARCODES_SCANNER_BLOC)).not.toBe(bloc);
    await second.dispose();
    await task.dispose();
    await visit.dispose();
  } finally {
    await module.dispose();
  }
});
