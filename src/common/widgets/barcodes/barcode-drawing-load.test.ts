import { afterEach, expect, it, vi } from 'vitest';
import { CbBarcodeType } from '../../../domain/models/cb-barcode-type';
import { LogCapture } from '../../../logs/testing/log-capture';
import type * as BarcodeBars from './barcode-bars';

afterEach(() => {
  vi.doUnmock('./barcode-bars');
  vi.resetModules();
});

it('draws nothing while the drawing library fails to load, and loads it again for the next code', async () => {
  let offline = true;
  vi.doMock('./barcode-bars', async (importOriginal) => {
    if (offline) throw new Error('offline');
    return importOriginal();
  });
  const { barcodeSvg } = await import('./barcode-drawing');
  const logs = LogCapture.start();
  try {
    expect(await barcodeSvg('96385074', CbBarcodeType.codeEAN8)).toBeNull();
    expect(logs.messages.some((line) => line.includes('can not load the drawing library'))).toBe(
      true,
    );
  } finally {
    logs.stop();
  }
  offline = false;
  expect(await barcodeSvg('96385074', CbBarcodeType.codeEAN8)).toMatch(/^<svg width="100%"/);
});

it('keeps the drawings of the codes shown last, and draws one that went again', async () => {
  let drawn = 0;
  vi.doMock('./barcode-bars', async (importOriginal) => {
    const bars = await importOriginal<typeof BarcodeBars>();
    return {
      ...bars,
      barsSvg: (...args: Parameters<typeof bars.barsSvg>) => {
        drawn++;
        return bars.barsSvg(...args);
      },
    };
  });
  const { barcodeSvg, DRAWINGS_KEPT } = await import('./barcode-drawing');
  // Codes come from data: one distinct code after another must not pile up drawings.
  const code = (index: number) => String(10_000_000 + index);
  for (let index = 0; index <= DRAWINGS_KEPT; index++) {
    await barcodeSvg(code(index), CbBarcodeType.code128);
  }
  expect(drawn).toBe(DRAWINGS_KEPT + 1);

  await barcodeSvg(code(DRAWINGS_KEPT), CbBarcodeType.code128);
  expect(drawn).toBe(DRAWINGS_KEPT + 1);
  expect(await barcodeSvg(code(0), CbBarcodeType.code128)).toMatch(/^<svg /);
  expect(drawn).toBe(DRAWINGS_KEPT + 2);
});
