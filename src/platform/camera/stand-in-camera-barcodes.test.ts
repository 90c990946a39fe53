import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BarcodeScannerType,
  CameraController,
  CameraPlatform,
  availableCameras,
  type CameraBarcode,
} from 'camera';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHOTOGRAPH_NAMES, demoPhotographBytes } from '../../../demo-backend/demo-photographs';
import { NodeFileSystem } from '../file-system/node-file-system';
import { cameraPlatformOver } from './camera-host';
import { StandInCameraDriver } from './stand-in-camera-driver';
import { ScriptedBarcodeDecoder } from './fake-barcode-decoder';
import { NodeFixturePhotoCodec } from './node-fixture-photo-codec';
import { StandInCameraHost } from './stand-in-camera-host';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'camera-barcodes-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function install(decoder: ScriptedBarcodeDecoder | undefined, lines: string[] = []) {
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: {
        names: async () => [DEMO_PHOTOGRAPH_NAMES[0]!],
        load: async (name) => demoPhotographBytes(name),
      },
      codec: new NodeFixturePhotoCodec(),
    }),
    fileSystem: new NodeFileSystem(),
    captureFolder: async () => folder,
    log: (line) => lines.push(line),
    ...(decoder ? { barcodeDecoder: decoder } : {}),
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  return host;
}

async function scanningCamera(type: BarcodeScannerType) {
  const [camera] = await availableCameras();
  const controller = new CameraController(camera!, 100);
  await controller.initialize({
    barcodeScannerType: type,
    cropTopPercent: 25,
    cropBottomPercent: 25,
    isBarcodeStreamEnabled: true,
    sessionId: 1,
  });
  const received: CameraBarcode[] = [];
  const subscription = (await controller.barcodeStream).subscribe((b) => received.push(b));
  return { controller, received, subscription };
}

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('StandInCameraHost barcode channel', () => {
  it('sends what the decoder reads in the band inside the crop, naming the recogniser', async () => {
    const decoder = new ScriptedBarcodeDecoder([
      [],
      [{ text: '4006381333931', format: 'EAN_13', errorDescription: null, scannerType: 'mlkit' }],
    ]);
    install(decoder);
    const { controller, received, subscription } = await scanningCamera(BarcodeScannerType.both);
    await until(() => received.length > 0);
    expect(received.map(String)).toEqual([
      'CameraBarcode{text: 4006381333931, format: EAN_13, errorDescription: null, scannerType: mlkit}',
    ]);
    const [request] = decoder.requests;
    expect(request).toMatchObject({ scannerType: 'both' });
    expect(request!.band).toEqual({
      top: Math.floor(request!.height / 4),
      height: request!.height - 2 * Math.floor(request!.height / 4),
    });
    subscription.unsubscribe();
    await controller.dispose(1);
    const asked = decoder.requests.length;
    await new Promise((r) => setTimeout(r, 500));
    expect(decoder.requests.length).toBe(asked);
  });

  it('stays silent without a decoder, and says so', async () => {
    const lines: string[] = [];
    install(undefined, lines);
    const { controller, received } = await scanningCamera(BarcodeScannerType.zxing);
    await new Promise((r) => setTimeout(r, 300));
    expect(received).toEqual([]);
    expect(lines).toContain(
      'CameraHost: no barcode decoder on this platform; the barcode stream stays silent',
    );
    await controller.dispose(1);
  });
});
