import { Token } from '../../base/di/container';

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; whether it was taken. */
  writeText(text: string): Promise<boolean>;
}

export const CLIPBOARD = new Token<Clipboard>('Clipboard');
