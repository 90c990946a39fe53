import type { ChannelMessenger } from './channel-messenger';
import { PlatformException } from './method-channel';

/** One listener's hold on a platform event stream. */
export interface EventSubscription {
  /** Stops the events; resolves once the native side was told. */
  cancel(): Promise<void>;
}

/** A stream of events the native side sends; each listener gets the events from its start. */
export interface PlatformEventStream {
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): EventSubscription;
}

/**
 * The application's side of a native event stream. The first listener sends "listen" to the
 * native side and the last one to leave sends "cancel"; events, errors and the end arrive as
 * calls on the channel's own name.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger,
  ) {}

  receiveBroadcastStream(args: unknown = null): PlatformEventStream {
    const listeners = new Set<{
      readonly onEvent: (event: unknown) => void;
      readonly onError: ((error: unknown) => void) | undefined;
    }>();
    const start = () => {
      this.messenger.setMethodCallHandler(this.name, (method, value) => {
        for (const listener of [...listeners]) {
          if (method === 'event') listener.onEvent(value);
          else if (method === 'error') listener.onError?.(errorOf(value));
        }
        if (method === 'end') listeners.clear();
        return null;
      });
      this.messenger.invoke(this.name, 'listen', args).catch((error: unknown) => {
        for (const listener of [...listeners]) listener.onError?.(error);
      });
    };
    const stop = async () => {
      this.messenger.setMethodCallHandler(this.name, null);
      await this.messenger.invoke(this.name, 'cancel', args).catch(() => {});
    };
    return {
      listen: (onEvent, onError) => {
        const listener = { onEvent, onError };
        listeners.add(listener);
        if (listeners.size === 1) start();
        let cancelled = false;
        return {
          cancel: async () => {
            if (cancelled) return;
            cancelled = true;
            listeners.delete(listener);
            if (listeners.size === 0) await stop();
          },
        };
      },
    };
  }
}

function errorOf(value: unknown): PlatformException {
  const map = (value ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
  return new PlatformException(String(map.code ?? 'error'), String(map.message ?? ''), map.details);
}

/** Where the native side sends a listened stream's events. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel(args: unknown): void | Promise<void>;
}

/** The native side of an event stream: answers "listen" and "cancel" and sends the events. */
export class EventChannelHost {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger,
  ) {}

  setStreamHandler(handler: StreamHandler | null): void {
    if (!handler) {
      this.messenger.setMethodCallHandler(this.name, null);
      return;
    }
    const send = (method: string, value?: unknown) => {
      // A listener that left meanwhile has nobody to tell.
      this.messenger.invoke(this.name, method, value).catch(() => {});
    };
    const sink: EventSink = {
      success: (event) => send('event', event),
      error: (code, message, details) => send('error', { code, message, details }),
      endOfStream: () => send('end'),
    };
    this.messenger.setMethodCallHandler(this.name, async (method, args) => {
      if (method === 'listen') await handler.onListen(args, sink);
      else if (method === 'cancel') await handler.onCancel(args);
      return null;
    });
  }
}
