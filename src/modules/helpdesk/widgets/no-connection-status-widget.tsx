import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import styles from './no-connection-status-widget.module.css';

/** The helpdesk screens' strip under the app bar while the connection is down. */
export function NoConnectionStatusWidget() {
  const translator = useTranslator();
  return (
    <div className={styles.strip} role="status" data-testid="helpdesk_no_connection">
      {translator.translate(TranslationStrings.banners.noInternet)}
    </div>
  );
}
