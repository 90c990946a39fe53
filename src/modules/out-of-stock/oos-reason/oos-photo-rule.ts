import type { ConfigModel } from '../../../domain/models/config-model';
import type { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';

/** The names a recognition-error type carries when the instance names none of its own. */
const RECOGNITION_ERROR_NAMES = ['Recognition error', 'Ошибка распознавания'].map((name) =>
  name.toUpperCase(),
);

type PhotoSettings = Pick<
  ConfigModel,
  'enableOosPhoto' | 'enableAllOosReasonPhoto' | 'recognitionErrorText'
>;

/**
 * Whether proof photos may be attached to a reason of `type`. The steps run in order and the
 * first decisive one wins: a type that needs a proof photo always offers one, since the reason is
 * stored and the reason screen can be left only once a photo exists; otherwise photos must be on
 * at all, and then either every type, a type flagged as a recognition error, or one named as the
 * instance's (else the built-in) recognition-error text.
 */
export function isOosPhotoAllowed(
  config: PhotoSettings,
  type: Pick<OosReasonsTypeModel, 'name' | 'recognitionError' | 'requiredPhoto'> | null,
): boolean {
  if (type === null) return false;
  if (type.name === '') return false;
  if (type.requiredPhoto) return true;
  if (!config.enableOosPhoto) return false;
  if (config.enableAllOosReasonPhoto) return true;
  if (type.recognitionError) return true;
  const name = type.name.toUpperCase();
  if (config.recognitionErrorText !== '') return name === config.recognitionErrorText.toUpperCase();
  return RECOGNITION_ERROR_NAMES.includes(name);
}
