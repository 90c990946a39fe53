import type { ReactNode } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import { AlertDialogView, DialogTextButton } from './alert-dialog-view';
import { showDialog, type DialogContext } from './dialog-route';
import { Translated } from './translated';
import styles from './alert.module.css';

/** The answer of an alert: its OK button, or any other way of closing it. */
export type OkCancelResult = 'ok' | 'cancel';

const OK = 'ok';
const CANCEL = 'cancel';

function answer(value: unknown): OkCancelResult {
  return value === OK ? OK : CANCEL;
}

const okLabel = () => <Translated textKey={TranslationStrings.alert.actions.ok} />;
const notLabel = () => <Translated textKey={TranslationStrings.alert.actions.not} />;
const yesLabel = () => <Translated textKey={TranslationStrings.alert.actions.yes} />;

function messageAlert(
  context: DialogContext,
  options: {
    readonly title?: ReactNode;
    readonly message: string;
    readonly actions: ReactNode;
    readonly barrierDismissible: boolean;
    readonly canPop: boolean;
  },
): Promise<OkCancelResult> {
  return showDialog(context.overlay, {
    barrierDismissible: options.barrierDismissible,
    canPop: options.canPop,
    view: (
      <AlertDialogView
        title={options.title}
        content={<p className={styles.message}>{options.message}</p>}
        actions={options.actions}
      />
    ),
  }).then(answer);
}

/**
 * The application's alerts. Each answers ok through its OK button and cancel when closed in any
 * other way: a cancel button, a tap outside where allowed, the system back action where allowed.
 * Button labels show in capitals by style.
 */
export const Alert = {
  /** The message under a title ("error.title" unless given), with an OK button. */
  error(
    context: DialogContext,
    message: string,
    options: { readonly title?: string; readonly okLabel?: string } = {},
  ): Promise<OkCancelResult> {
    return messageAlert(context, {
      title: options.title ?? <Translated textKey={TranslationStrings.error.title} />,
      message,
      actions: <DialogTextButton label={options.okLabel ?? okLabel()} value={OK} />,
      barrierDismissible: true,
      canPop: true,
    });
  },

  /** The message alone, with an OK button. */
  inform(context: DialogContext, message: string): Promise<OkCancelResult> {
    return Alert.warning(context, message);
  },

  /**
   * The message alone, with an OK button; a tap outside closes it only with
   * `barrierDismissible`, the back action only with `canPop` (both by default).
   */
  warning(
    context: DialogContext,
    message: string,
    options: { readonly barrierDismissible?: boolean; readonly canPop?: boolean } = {},
  ): Promise<OkCancelResult> {
    return messageAlert(context, {
      message,
      actions: <DialogTextButton label={okLabel()} value={OK} />,
      barrierDismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
    });
  },

  /** A question: a cancel button ("alert.actions.not"), then the OK one ("alert.actions.yes"). */
  request(
    context: DialogContext,
    message: string,
    options: { readonly cancelLabel?: string; readonly okLabel?: string } = {},
  ): Promise<OkCancelResult> {
    return messageAlert(context, {
      message,
      actions: (
        <>
          <DialogTextButton
            label={options.cancelLabel ?? notLabel()}
            value={CANCEL}
            semanticsId="alert_cancel_btn"
          />
          <DialogTextButton
            label={options.okLabel ?? yesLabel()}
            value={OK}
            semanticsId="alert_ok_btn"
          />
        </>
      ),
      barrierDismissible: true,
      canPop: true,
    });
  },

  /**
   * The application's own yes/no box: an optional title, the message (marked with
   * `semanticsIdentifier`), the no button unless `showCancel` is false, then the yes button.
   */
  showOkCancelDialog(
    context: DialogContext,
    message: string,
    options: {
      readonly title?: string;
      readonly showCancel?: boolean;
      readonly semanticsIdentifier?: string;
    } = {},
  ): Promise<OkCancelResult> {
    return showDialog(context.overlay, {
      barrierDismissible: true,
      canPop: true,
      view: (
        <AlertDialogView
          title={options.title}
          content={
            <p className={styles.message} data-testid={options.semanticsIdentifier}>
              {message}
            </p>
          }
          actions={
            <>
              {(options.showCancel ?? true) && (
                <DialogTextButton
                  label={notLabel()}
                  value={CANCEL}
                  semanticsId="alert_cancel_btn"
                />
              )}
              <DialogTextButton label={yesLabel()} value={OK} semanticsId="alert_ok_btn" />
            </>
          }
        />
      ),
    }).then(answer);
  },

  /**
   * A box around `content` (corner radius 4 radius units) with, unless `withActions` is false,
   * the given actions and then an OK button that closes it with no value. Resolves with the
   * value it was closed with (see `useCloseDialog`), none when dismissed.
   */
  customInform<T = unknown>(
    context: DialogContext,
    content: ReactNode,
    options: {
      readonly actions?: ReactNode;
      readonly barrierDismissible?: boolean;
      readonly canPop?: boolean;
      readonly withActions?: boolean;
    } = {},
  ): Promise<T | undefined> {
    const withActions = options.withActions ?? true;
    return showDialog<T>(context.overlay, {
      barrierDismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
      view: (
        <AlertDialogView
          content={content}
          radius="calc(4 * var(--design-r))"
          actions={
            withActions ? (
              <>
                {options.actions}
                <DialogTextButton label={okLabel()} semanticsId="alert_ok_btn" />
              </>
            ) : undefined
          }
        />
      ),
    });
  },
} as const;
