import { useContainer } from '../../../base/di/container-provider';
import { Alert } from '../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { APP_STORE_PAGE } from './profile-slots';

/**
 * Opens the application's store page to update it, and tells the user when that cannot be done
 * here (a browser, or an installation no store knows of), instead of doing nothing.
 */
export function useOpenStorePage(): () => void {
  const container = useContainer();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  return () => {
    // Asked for at each tap: it is registered after the account tab's bindings.
    void container
      .get(APP_STORE_PAGE)
      .open()
      .then((opened) => {
        if (opened) return;
        void Alert.error(
          dialogs,
          translator.translate(TranslationStrings.profile.updateNotAvailable),
        );
      });
  };
}
