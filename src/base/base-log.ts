/**
 * What the base layer and the platform adapters report and cannot hand back to a caller (a
 * failing listener, an event after close, a stored value that cannot be read). They sit below
 * the application log, so the log installs itself here when it loads; until then, reports are
 * dropped like any log call before `Log.init`.
 */
export interface BaseLogSink {
  warning(message: string): void;
  error(message: string, error?: unknown, stackTrace?: string): void;
}

let sink: BaseLogSink | undefined;

export const BaseLog = {
  install(next: BaseLogSink | undefined): void {
    sink = next;
  },
  warning(message: string): void {
    sink?.warning(message);
  },
  error(message: string, error?: unknown, stackTrace?: string): void {
    sink?.error(message, error, stackTrace);
  },
};
