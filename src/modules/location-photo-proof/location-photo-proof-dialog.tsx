import noImageSvg from '../../../assets/icons/no_image.svg?raw';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../base/bloc/use-bloc-state';
import { useInject } from '../../base/di/container-provider';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { AlertDialogView } from '../../common/widgets/dialogs/alert-dialog-view';
import {
  showDialog,
  useCloseDialog,
  type DialogContext,
} from '../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../common/widgets/icons/icon';
import { FittedImage } from '../../common/widgets/images/fitted-image';
import { useBlobUrl } from '../../common/widgets/images/use-blob-url';
import { useTranslator } from '../../common/screen/translation-host';
import { TranslationStrings } from '../../localization/translation-strings';
import { Log } from '../../logs/log';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { SimpleCameraOpenButtonWidget } from '../simple-camera';
import { type SimpleCameraPhoto } from '../../routes/simple-camera-routes';
import {
  showSnackBar,
  type LocationPhotoProofArguments,
  type LocationPhotoProofDialog as LocationPhotoProofDialogContract,
  type LocationPhotoProofResult,
} from '../visit';
import type { LocationPhotoProofBloc } from './location-photo-proof-bloc';
import { LocationPhotoProofEvent } from './location-photo-proof-event';
import {
  LocationPhotoProofPhotoSaved,
  LocationPhotoProofPhotoTakenState,
  type LocationPhotoProofIds,
  type LocationPhotoProofState,
} from './location-photo-proof-state';
import styles from './location-photo-proof-dialog.module.css';

const NO_IMAGE = glyphOf('no_image', noImageSvg);

/** The message bar each ending case shows before the dialog closes with nothing. */
const FAILURE_TEXTS: Partial<Record<LocationPhotoProofState['variant'], string>> = {
  failedToFindTask: TranslationStrings.locationPhotoProof.taskNotFound,
  photoNotFound: TranslationStrings.locationPhotoProof.photoNotFound,
  failedToSavePhoto: TranslationStrings.error.cannotBeSaved,
};

/**
 * Asks for a photo of the place when the user is too far from the store, and stores it as an
 * image of the shop-confirmation task. Its state holder lives from `show` until the dialog has
 * gone, however it went; while the simple camera is open the dialog steps aside (the overlay lies
 * above every route) and comes back with the camera's photo.
 */
export class LocationPhotoProofDialog implements LocationPhotoProofDialogContract {
  constructor(
    private readonly createBloc: (ids: LocationPhotoProofIds) => LocationPhotoProofBloc,
    private readonly translate: (key: string) => string,
  ) {}

  async show(
    context: DialogContext,
    args: LocationPhotoProofArguments,
  ): Promise<LocationPhotoProofResult | null> {
    const bloc = this.createBloc({
      locationPhotoProofTaskUuid: args.locationPhotoProofTaskUuid,
      visitUuid: args.visitUuid ?? null,
      sceneUuid: args.sceneUuid ?? null,
    });
    const session = new DialogSession();
    // Only a change of case reacts: a new photo in the same case redraws the frame alone.
    let shownVariant = bloc.state.variant;
    const unsubscribe = bloc.subscribe((state) => {
      if (state.variant === shownVariant) return;
      shownVariant = state.variant;
      if (state instanceof LocationPhotoProofPhotoSaved) {
        session.settle({ sceneUuid: state.sceneUuid, visitUuid: state.visitUuid });
        return;
      }
      const failure = FAILURE_TEXTS[state.variant];
      if (failure === undefined) return;
      showSnackBar(context, this.translate(failure));
      session.settle(null);
    });
    try {
      for (;;) {
        session.camera = null;
        await showDialog(context.overlay, {
          barrierDismissible: true,
          canPop: true,
          semanticsId: 'location_photo_proof_dialog',
          view: (
            <LocationPhotoProofView
              bloc={bloc}
              distance={args.distance}
              session={session}
              onNavigate={args.onNavigate}
            />
          ),
        });
        const camera = session.camera as Promise<void> | null;
        if (session.settled || camera === null) break;
        await camera;
        if (session.settled) break;
      }
    } finally {
      unsubscribe();
      await bloc.close();
    }
    // A confirmation still running when the dialog was dismissed ends first; a photo it stored
    // is returned all the same, so that the caller goes on with it rather than leave it behind.
    const saved = bloc.saved;
    return session.result ?? (saved && { sceneUuid: saved.sceneUuid, visitUuid: saved.visitUuid });
  }
}

/** One showing of the dialog: its outcome, and the camera it waits for while stepped aside. */
class DialogSession {
  result: LocationPhotoProofResult | null = null;
  settled = false;
  /** Set while the dialog has stepped aside for the camera; resolves when the camera is done. */
  camera: Promise<void> | null = null;
  private cameraDone: (() => void) | null = null;
  private readonly closers = new Set<() => void>();

  settle(result: LocationPhotoProofResult | null): void {
    if (this.settled) return;
    this.settled = true;
    this.result = result;
    for (const close of [...this.closers]) close();
  }

  /** The view's close, called when the outcome is known. */
  attach(close: () => void): () => void {
    this.closers.add(close);
    if (this.settled) close();
    return () => this.closers.delete(close);
  }

  stepAsideForCamera(close: () => void): void {
    this.camera = new Promise((resolve) => (this.cameraDone = resolve));
    close();
  }

  cameraClosed(): void {
    this.cameraDone?.();
    this.cameraDone = null;
  }
}

function LocationPhotoProofView({
  bloc,
  distance,
  session,
  onNavigate,
}: {
  readonly bloc: LocationPhotoProofBloc;
  readonly distance: number;
  readonly session: DialogSession;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const translator = useTranslator();
  const close = useCloseDialog();
  const state = useBlocState(bloc);
  useEffect(() => session.attach(() => close()), [session, close]);
  const photoTaken = state instanceof LocationPhotoProofPhotoTakenState;
  const t = TranslationStrings.locationPhotoProof;

  const openCamera = (destination: RouteDestination) => {
    session.stepAsideForCamera(() => close());
    onNavigate(destination);
  };
  const onPhoto = (photo: SimpleCameraPhoto | null) => {
    bloc.add(
      LocationPhotoProofEvent.photoTaken(
        photo?.path ?? null,
        photo?.width ?? null,
        photo?.height ?? null,
      ),
    );
    session.cameraClosed();
  };

  return (
    <AlertDialogView
      semanticsId="location_photo_proof"
      content={
        <div className={styles.content}>
          <p className={styles.distance} data-testid="location_photo_proof_distance">
            {translator.translate(t.storeDistance, { distance: Math.trunc(distance) })}
          </p>
          <SimpleCameraOpenButtonWidget
            semanticsId="location_photo_proof_take_photo"
            onNavigate={openCamera}
            onComplete={onPhoto}
          >
            <span className={styles.section}>
              <span className={styles.label}>{translator.translate(t.photo)}</span>
              <span className={styles.frame}>
                <svg className={styles.border} aria-hidden="true">
                  <rect x="0.5" y="0.5" rx="4" ry="4" />
                </svg>
                {photoTaken ? (
                  <ProofPhoto path={state.path} />
                ) : (
                  <span
                    className={styles.placeholder}
                    data-testid="location_photo_proof_placeholder"
                  >
                    <Icon
                      glyph={NO_IMAGE}
                      size={100}
                      color="var(--app-color-on-surface-disabled)"
                    />
                    <span className={styles.takePhoto}>{translator.translate(t.takePhoto)}</span>
                  </span>
                )}
              </span>
            </span>
          </SimpleCameraOpenButtonWidget>
        </div>
      }
      actions={
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.ok}
            disabled={!photoTaken}
            data-testid="location_photo_proof_ok"
            onClick={() => bloc.add(LocationPhotoProofEvent.confirmed())}
          >
            {translator.translate(t.ok)}
          </button>
        </div>
      }
    />
  );
}

/** The taken photo, read from its file and fitted whole into the frame. */
function ProofPhoto({ path }: { readonly path: string }) {
  const files = useInject(FILE_SYSTEM);
  const [bytes, setBytes] = useState<{ readonly path: string; readonly data: Uint8Array } | null>(
    null,
  );
  useEffect(() => {
    let shown = true;
    files
      .readBytes(path)
      .then((data) => {
        if (shown) setBytes({ path, data });
      })
      .catch((error: unknown) =>
        Log.warning('LocationPhotoProofDialog cannot read the photo', error),
      );
    return () => {
      shown = false;
    };
  }, [files, path]);
  const src = useBlobUrl(bytes?.path === path ? bytes.data : null);
  return (
    <span className={styles.photo} data-testid="location_photo_proof_photo" data-path={path}>
      {src !== null && <FittedImage src={src} fit="contain" testId="location_photo_proof_image" />}
    </span>
  );
}
