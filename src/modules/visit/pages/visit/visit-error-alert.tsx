import type { ReactNode } from 'react';
import {
  AlertDialogView,
  DialogTextButton,
} from '../../../../common/widgets/dialogs/alert-dialog-view';
import { showDialog, type DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Translated } from '../../../../common/widgets/dialogs/translated';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log } from '../../../../logs/log';
import styles from './visit-error-alert.module.css';

/** One piece of an alert's message: plain text, or a span the message marks bold. */
export interface MessagePiece {
  readonly text: string;
  readonly bold: boolean;
}

const BOLD_SPAN = /\*\*\*(.*?)\*\*\*/g;

/**
 * The message cut at its `***…***` spans, the shortest match each: the spans bold without their
 * asterisks, empty pieces left out.
 */
export function messagePieces(message: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let at = 0;
  for (const match of message.matchAll(BOLD_SPAN)) {
    if (match.index > at) pieces.push({ text: message.slice(at, match.index), bold: false });
    if (match[1]!.length > 0) pieces.push({ text: match[1]!, bold: true });
    at = match.index + match[0].length;
  }
  if (at < message.length) pieces.push({ text: message.slice(at), bold: false });
  return pieces;
}

function MessageText({ message }: { readonly message: string }) {
  let content: ReactNode;
  try {
    content = messagePieces(message).map((piece, index) =>
      piece.bold ? (
        <b key={index} className={styles.bold}>
          {piece.text}
        </b>
      ) : (
        <span key={index}>{piece.text}</span>
      ),
    );
  } catch (error) {
    Log.error('VisitPage failed to lay out the error message', error);
    content = message;
  }
  return (
    <p className={styles.message} data-testid="close_visit_error_text">
      {content}
    </p>
  );
}

/**
 * The visit screen's error alert: "error.title" over the message with its bold spans, and OK.
 * Resolves once it is closed, however.
 */
export async function showVisitErrorAlert(context: DialogContext, message: string): Promise<void> {
  await showDialog(context.overlay, {
    barrierDismissible: true,
    canPop: true,
    view: (
      <AlertDialogView
        title={<Translated textKey={TranslationStrings.error.title} />}
        content={
          <div className={styles.scroll}>
            <MessageText message={message} />
          </div>
        }
        actions={
          <DialogTextButton
            label={<Translated textKey={TranslationStrings.alert.actions.ok} />}
            value="ok"
            semanticsId="alert_ok_btn"
          />
        }
      />
    ),
  });
}
