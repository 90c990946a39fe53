import { useInject } from '../../base/di/container-provider';
import { DataCollectionToasterMixin } from '../../common/extensions/data-collection-toaster-mixin';
import { Alert } from '../../common/widgets/dialogs/alert';
import { DialogTextButton } from '../../common/widgets/dialogs/alert-dialog-view';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../common/widgets/dialogs/overlay-alerts';
import { useTranslator } from '../../common/screen/translation-host';
import { TranslationStrings } from '../../localization/translation-strings';
import { SUPPORT_SERVICE } from '../../services/support/support-service';
import type { DeepLinkError } from './deep-link-failure';
import { failureDescriptionKey } from './deep-link-failure-description';
import styles from './deep-link-root-page.module.css';

/**
 * The failure dialog of debug mode: the failure's description and debug information, a button
 * that sends the logs by the support e-mail and leaves the dialog open, and OK. A tap outside
 * does not close it; the back action does. Resolves once it is closed.
 */
export function useFailureDialog(): (failure: DeepLinkError) => Promise<void> {
  const context = useDialogContext();
  const translator = useTranslator();
  const support = useInject(SUPPORT_SERVICE);
  return async (failure) => {
    const sendLogs = () =>
      DataCollectionToasterMixin.showToasterAndProcess(
        { translator, toasters: new OverlayToasters(context), clock: context.clock },
        () => support.openSupport({ isReport: true }),
      );
    await Alert.customInform(
      context,
      <div className={styles.dialogContent} data-testid="deep_link_failure_dialog">
        <p className={styles.description}>{translator.translate(failureDescriptionKey(failure))}</p>
        <p className={styles.debugInfo} data-testid="deep_link_debug_info">
          {failure.debugInfo}
        </p>
      </div>,
      {
        barrierDismissible: false,
        actions: (
          <DialogTextButton
            label={translator.translate(TranslationStrings.usedesk.sendLogs).toUpperCase()}
            semanticsId="deep_link_send_logs_btn"
            onPressed={sendLogs}
          />
        ),
      },
    );
  };
}
