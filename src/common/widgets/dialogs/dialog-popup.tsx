import type { ReactNode } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import { DebounceButton } from '../buttons/debounce-button';
import { useTranslator } from '../../screen/translation-host';
import { AlertDialogView } from './alert-dialog-view';
import { showDialog, useCloseDialog, type DialogContext } from './dialog-route';
import styles from './dialog-popup.module.css';

function DialogPopupView({
  title,
  message,
  additionalAction,
}: {
  readonly title?: string;
  readonly message: string;
  readonly additionalAction?: ReactNode;
}) {
  const translator = useTranslator();
  const close = useCloseDialog();
  return (
    <AlertDialogView
      semanticsId="dialog_popup"
      title={title != null ? <span className={styles.title}>{title}</span> : undefined}
      content={<p className={styles.message}>{message}</p>}
      paddedActions={false}
      actions={
        <>
          {additionalAction != null && <div className={styles.action}>{additionalAction}</div>}
          <DebounceButton semanticsId="dialog_popup_ok_btn" onPressed={() => close()} debounce>
            <span className={`${styles.action} ${styles.ok}`}>
              {translator.translate(TranslationStrings.common.ok)}
            </span>
          </DebounceButton>
        </>
      }
    />
  );
}

export const DialogPopup = {
  /**
   * The themed information dialog of the banners: an optional title, the message, an optional
   * extra action (a `DebounceButton`) and the OK button that closes it. A tap outside does not
   * close it; the back action does. Resolves once it is closed.
   */
  show(
    context: DialogContext,
    message: string,
    options: { readonly title?: string; readonly additionalAction?: ReactNode } = {},
  ): Promise<void> {
    return showDialog(context.overlay, {
      barrierDismissible: false,
      canPop: true,
      view: (
        <DialogPopupView
          title={options.title}
          message={message}
          additionalAction={options.additionalAction}
        />
      ),
    }).then(() => undefined);
  },
} as const;
