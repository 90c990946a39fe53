/*
 * Shows a barcode answer in a read-only field and fills it from the scanner. A tap passes through
 * the camera permission request, whose callback opens the scanner route, and the scanned code goes
 * to the parent. The scan does not write the field itself: its text changes when the parent hands
 * back a new `value`.
 */
import barcodeIcon from '@material-symbols/svg-400/outlined/barcode.svg?raw';
import { useState } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { APP_SETTINGS_LAUNCHER } from '../../../../common/widgets/banners/app-settings-launcher';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { CameraBase } from '../../../../common/widgets/camera/camera-base';
import { permissionRequestContextOf } from '../../../../common/widgets/camera/camera-permission-dialog';
import { VisitRoutes } from '../../../../routes/visit-routes';
import {
  QuestionCard,
  questionCardStyles as styles,
  type QuestionControlProps,
} from './question-card';

const BARCODE = glyphOf('barcode', barcodeIcon);
const routes = new VisitRoutes();

/** Opens a destination and resolves once it is closed. */
export type OnOpenRoute = (destination: RouteDestination) => Promise<unknown>;

/**
 * A barcode answer: a field that cannot be typed into; a tap asks for the camera, then opens the
 * scanner, whose code comes back without white space. A refused camera does nothing.
 */
export function BarcodeQuestionWidget({
  value,
  onChanged,
  onClear,
  onOpenRoute,
  ...card
}: QuestionControlProps & {
  readonly value: string | null;
  readonly onChanged: (code: string) => void;
  readonly onOpenRoute: OnOpenRoute;
}) {
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const permissions = useInject(PERMISSIONS);
  const appSettings = useInject(APP_SETTINGS_LAUNCHER);
  // The lazy initialiser builds one camera helper on the first render and keeps it for the life of
  // the widget.
  const [camera] = useState(
    () => new CameraBase('BarcodeQuestionWidget', { permissions, appSettings }),
  );
  const [shown, setShown] = useState(value ?? '');
  const [given, setGiven] = useState(value);
  // Setting state while rendering makes React render again before the old text is painted. The
  // comparison is with the last `value` received, not with the text shown, so a cleared field
  // stays empty while the parent still passes the old code.
  if (given !== value) {
    setGiven(value);
    setShown(value ?? '');
  }
  const preview = card.previewOnly ?? false;

  const scan = async () => {
    // The tap lands on a plain div, which has no disabled state, so preview has to be stopped
    // here.
    if (preview) return;
    await camera.requestPermission(
      permissionRequestContextOf(dialogs, (key) => translator.translate(key)),
      async () => {
        // White space inside the code goes too: "12 34" is reported as "1234".
        await onOpenRoute(
          routes.openSingleBarcodeScanner((code) => onChanged(code.replace(/\s+/g, ''))),
        );
      },
    );
  };

  const clear = () => {
    // Empties the field at once, without waiting for the parent to pass a new `value`.
    setShown('');
    onClear();
  };

  const label = translator.translate(TranslationStrings.task.barcodeQuestionHint);
  return (
    <QuestionCard {...card} hasAnswer={value !== null} onClear={clear}>
      <div
        className={styles.pickField}
        data-testid="barcode_question_field"
        onClick={() => void scan()}
      >
        <input readOnly value={shown} placeholder={label} aria-label={label} tabIndex={-1} />
        <span className={styles.pickIcon}>
          <Icon glyph={BARCODE} color="currentColor" />
        </span>
      </div>
    </QuestionCard>
  );
}
