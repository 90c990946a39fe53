import { afterEach, expect, it, vi } from 'vitest';
import { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { LogCapture } from '../../../../logs/testing/log-capture';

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
