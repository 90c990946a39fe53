import { LOG_LEVEL_NAMES, type LogEvent, type LogLevel, type LogPrinter } from './log-event';

/**
 * The message part of a log file entry: `level=<name> msg="<message>"`, then the error's text and
 * the stack trace's text on lines of their own. Nothing in the message is escaped.
 */
export class CustomFmtPrinter implements LogPrinter {
  static readonly levelPrefixes: Readonly<Record<LogLevel, string>> = LOG_LEVEL_NAMES;

  log(event: LogEvent): string[] {
    let text = `level=${CustomFmtPrinter.levelPrefixes[event.level]} msg="${event.message}"`;
    if (event.error != null) text += `\n${String(event.error)}`;
    if (event.stackTrace != null) text += `\n${String(event.stackTrace)}`;
    return [text];
  }
}
