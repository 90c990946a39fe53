import type { BarcodeScannerType } from 'camera';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { InitCameraOptions } from './camera-base';

/** The owners of a device camera, by the type name that starts their log lines. */
export type CameraOwnerName =
  | 'CameraBloc'
  | 'IrOnlineCameraBloc'
  | 'OosCameraCubit'
  | 'SimpleCameraBloc'
  | 'BarcodesScannerWidget'
  | 'SingleBarcodeScannerPage';

/** What an owner knows when it opens or switches its camera. */
export interface CameraOpeningContext {
  readonly config: Pick<ConfigModel, 'photoLargeSizePx' | 'photoJpegQuality'>;
  /** The screen's session (its creation time in milliseconds). */
  readonly sessionId: number;
  /** False once the user switched to the front camera. */
  readonly useBackCamera: boolean;
  /** A switch between the lenses rather than the first opening. */
  readonly restart: boolean;
  /** The barcode screens' decoder. */
  readonly barcodeScannerType: BarcodeScannerType;
}

const configured = ({ config }: CameraOpeningContext) => ({
  longSizeSide: config.photoLargeSizePx,
  imageQuality: config.photoJpegQuality,
});

const barcodeScanner = (context: CameraOpeningContext): InitCameraOptions => ({
  sessionId: context.sessionId,
  cropTopPercent: 25,
  cropBottomPercent: 25,
  barcodeScannerType: context.barcodeScannerType,
  isBarcodeStreamEnabled: true,
  useBackCamera: true,
});

/**
 * What each owner opens its camera with. Only the scene and simple cameras switch lenses; the
 * simple camera switches without the configured quality and long side.
 */
export const CAMERA_OWNERS: Readonly<
  Record<CameraOwnerName, (context: CameraOpeningContext) => InitCameraOptions>
> = {
  CameraBloc: (context) => ({
    sessionId: context.sessionId,
    ...configured(context),
    useBackCamera: context.useBackCamera,
  }),
  IrOnlineCameraBloc: (context) => ({
    sessionId: context.sessionId,
    ...configured(context),
    useBackCamera: true,
  }),
  OosCameraCubit: () => ({ sessionId: 0, useBackCamera: true }),
  SimpleCameraBloc: (context) => ({
    sessionId: context.sessionId,
    ...(context.restart ? {} : configured(context)),
    useBackCamera: context.useBackCamera,
  }),
  BarcodesScannerWidget: barcodeScanner,
  SingleBarcodeScannerPage: barcodeScanner,
};
