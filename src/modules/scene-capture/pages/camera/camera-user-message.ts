import type { Translator } from '../../../../localization/translator';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { CameraUserMessageType } from '../../camera/camera-user-message-type';

/** The dialog of one camera message: its text and, where it has its own, its title. */
export interface CameraUserMessageText {
  readonly message: string;
  /** Absent: the dialog's default title. */
  readonly title?: string;
}

const E = TranslationStrings.camera.error;

/** The dialog a message shows; none for `none`. */
export function cameraUserMessageText(
  type: CameraUserMessageType,
  translator: Pick<Translator, 'translate'>,
): CameraUserMessageText | null {
  return type.map<CameraUserMessageText | null>({
    none: () => null,
    cameraInitError: () => ({ message: translator.translate(E.initialize) }),
    takePhotoError: () => ({ message: translator.translate(E.takePhoto) }),
    unexpectedError: () => ({ message: translator.translate(E.unexpected) }),
    lackOfFreeStorageSpaceError: ({ freeSpaceGb }) => ({
      message: translator.translate(E.errorNotEnoughSpace, { count: freeSpaceGb.toFixed(1) }),
    }),
    anglesAreNotAllowed: () => ({
      message: translator.translate(E.anglesAreNotAllowedMessage),
      title: translator.translate(E.anglesAreNotAllowedTitle),
    }),
  });
}
