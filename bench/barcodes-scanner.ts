import { BarcodesScannerEvent } from '../src/modules/barcodes-scanner/barcodes-scanner-event';
import {
  BarcodeEntryModeWithResult,
  type BarcodesScannerState,
} from '../src/modules/barcodes-scanner/barcodes-scanner-state';
import {
  openBarcodesScannerFixture,
  pageIds,
  sql,
  type BarcodesScannerFixture,
  type ScannerUnderTest,
} from '../src/modules/barcodes-scanner/testing/barcodes-scanner-fixture';
import { sized } from './support/bench-size';
import { timeAsync } from './support/per-instance-bench-file';
import { formatMs, recordRatio } from './support/ratio';

// A typed code from `barcodeReceived` to its outcome state over a catalogue of 50 000 products,
// 500 of them in the task's planogram: the duplicate check, the catalogue search (whose "/"
// element matches scan the table), the planogram filter and the stored row with its upload task.
// The limit is the bare "ean" query on the same table, in the same run. No bound: the figure
// shows what the whole pipeline costs over the one query a lookup cannot do without.

const PRODUCTS = sized(50_000, 200);
const PLANOGRAM = sized(500, 5);
const ROUNDS = sized(15, 1);
const FIRST_GID = 100_000;

/** The 13-digit code of the product with the gid: digits only, unique per product. */
const eanOf = (gid: number) => `46${String(gid).padStart(11, '0')}`;

async function fill(f: BarcodesScannerFixture): Promise<void> {
  // One statement writes the catalogue; one product in ten holds a second code after a "/".
  await f.write(
    sql.visit(),
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ${PRODUCTS})
     INSERT INTO products (uuid, name, sku_gid, ean)
     SELECT 'product-' || (${FIRST_GID} + i), 'Product ' || (${FIRST_GID} + i), ${FIRST_GID} + i,
       '46' || substr('00000000000' || (${FIRST_GID} + i), -11)
         || CASE WHEN i % 10 = 3 THEN '/47' || substr('00000000000' || i, -11) ELSE '' END
     FROM n`,
    ...Array.from({ length: PLANOGRAM }, (_, p) =>
      sql.planogram(FIRST_GID + Math.floor((p * PRODUCTS) / PLANOGRAM), p),
    ),
  );
}

/** Adds the event and resolves with the first state that ends the code's handling. */
function outcome(h: ScannerUnderTest, code: string): Promise<BarcodesScannerState> {
  return new Promise((resolve) => {
    const stop = h.bloc.subscribe((state) => {
      if (state.variant === 'readyToInput') return;
      stop();
      resolve(state);
    });
    h.bloc.add(BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input(code)));
  });
}

export default async function barcodesScannerBenchmark(): Promise<void> {
  const f = await openBarcodesScannerFixture();
  try {
    await fill(f);
    let pipelineMs = Infinity;
    let queryMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      // A product of the planogram, a different one each round, in a new scene each round.
      const gid = FIRST_GID + Math.floor((((round * 7) % PLANOGRAM) * PRODUCTS) / PLANOGRAM);
      const h = f.holder();
      await h.send(
        BarcodesScannerEvent.manualInputPageRequested(pageIds(`scene-${round}`), 'T', false),
      );
      const [ms, state] = await timeAsync(() => outcome(h, eanOf(gid)));
      if (state.variant !== 'singleProductFound') throw new Error(`Unexpected outcome ${state}`);
      pipelineMs = Math.min(pipelineMs, ms);
      const [refMs, found] = await timeAsync(() =>
        f.engine.rawQuery('SELECT * FROM products WHERE ean = ?', [eanOf(gid)]),
      );
      if (found.length !== 1) throw new Error(`The bare query found ${found.length} products`);
      queryMs = Math.min(queryMs, refMs);
    }
    console.log(
      `barcodeReceived to its outcome: ${PRODUCTS} products, ${PLANOGRAM} in the planogram ` +
        `(best of ${ROUNDS})`,
    );
    const ratio = recordRatio({
      name: 'barcodeReceived to outcome (barcode scanner)',
      project: pipelineMs,
      limit: queryMs,
      bound: null,
    });
    console.log(
      `  pipeline ${formatMs(pipelineMs)}, bare "ean" query ${formatMs(queryMs)}: ${ratio}`,
    );
  } finally {
    await f.closeAll();
    await f.close();
  }
}
