import { LOG_LEVEL_NAMES, type LogEvent, type LogLevel, type LogPrinter } from './log-event';
import { shortenedText } from './shortened-text';

/**
 * The most UTF-8 bytes of each part of an entry (its message, its error's text, its stack) the
 * log keeps. Parts carry outside text (a server's answer, a stored value, a page's error) and the
 * logs are uploaded: above the longest line of the app's own (an HTTP failure with 2048 bytes of
 * the answer), far below what a server may send.
 */
export const MAX_LOGGED_PART_BYTES = 8192;

/**
 * The message part of a log file entry: `level=<name> msg="<message>"`, then the error's text and
 * the stack trace's text on lines of their own, each part cut after `MAX_LOGGED_PART_BYTES`.
 * Nothing in the message is escaped.
 */
export class CustomFmtPrinter implements LogPrinter {
  static readonly levelPrefixes: Readonly<Record<LogLevel, string>> = LOG_LEVEL_NAMES;

  log(event: LogEvent): string[] {
    const part = (value: unknown) => shortenedText(String(value), MAX_LOGGED_PART_BYTES);
    let text = `level=${CustomFmtPrinter.levelPrefixes[event.level]} msg="${part(event.message)}"`;
    if (event.error != null) text += `\n${part(event.error)}`;
    if (event.stackTrace != null) text += `\n${part(event.stackTrace)}`;
    return [text];
  }
}
