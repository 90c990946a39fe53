import type { LogEvent, LogFilter, LogLevel } from './log-event';

/** Lets through the entries at or above the threshold, in every build. */
export class CustomFilter implements LogFilter {
  constructor(readonly level: LogLevel) {}

  shouldLog(event: LogEvent): boolean {
    return event.level >= this.level;
  }
}
