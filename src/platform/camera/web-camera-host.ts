import type { FileSystem } from '../file-system/file-system';
import type { CameraHost } from './camera-host';
import { StandInCameraDriver } from './stand-in-camera-driver';
import { StandInCameraHost } from './stand-in-camera-host';
import { WebBarcodeDecoder } from './web-barcode-decoder';
import { WebCameraDriver, demoBackendPhotographs } from './web-camera-driver';
import { WebFixturePhotoCodec } from './web-fixture-photo-codec';
import { webFixtureSurface } from './web-fixture-surface';

/**
 * The browser's camera host over `getUserMedia`. A machine without a camera films the demo
 * backend's photographs, when the build names one, and shows the one it films. Barcodes are
 * read in the browser.
 */
export function webCameraHost(options: {
  readonly demoBackendUrl: string | undefined;
  readonly fileSystem: FileSystem;
  readonly captureFolder: () => Promise<string>;
  readonly log: (line: string) => void;
}): CameraHost {
  const { demoBackendUrl } = options;
  return new StandInCameraHost({
    platformName: 'TargetPlatform.web',
    driver: new WebCameraDriver(
      demoBackendUrl === undefined
        ? null
        : new StandInCameraDriver({
            photographs: demoBackendPhotographs(demoBackendUrl),
            codec: new WebFixturePhotoCodec(),
            surface: () => webFixtureSurface(),
          }),
    ),
    fileSystem: options.fileSystem,
    captureFolder: options.captureFolder,
    log: options.log,
    barcodeDecoder: new WebBarcodeDecoder(options.log),
  });
}
