import { MissingPluginError, PlatformException, type MethodChannel } from './method-channel';

/** Answers one incoming call; a `MissingPluginError` thrown here answers "not implemented". */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/**
 * One side of the line to a native component: calls go out on named channels to the handler the
 * other side set for that name, answers and errors come back. Every value crosses as a copy, as
 * through the standard codec, and is delivered on a later task, as a native reply would be; a
 * call to a channel nobody handles fails with `MissingPluginError`.
 */
export class ChannelMessenger {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private peer: ChannelMessenger | undefined;

  /** Two connected sides: the application's and the native one's. */
  static pair(): [application: ChannelMessenger, platform: ChannelMessenger] {
    const application = new ChannelMessenger();
    const platform = new ChannelMessenger();
    application.peer = platform;
    platform.peer = application;
    return [application, platform];
  }

  /** Handles the calls the other side makes on `channel`; null removes the handler. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Calls `method` on the other side's handler of `channel`. */
  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const copied = args === undefined ? null : structuredClone(args);
    await nextTask();
    const handler = this.peer?.handlers.get(channel);
    if (!handler) throw new MissingPluginError(method, channel);
    let answer: unknown;
    try {
      answer = await handler(method, copied);
    } catch (error) {
      if (error instanceof MissingPluginError) throw new MissingPluginError(method, channel);
      if (error instanceof PlatformException) {
        throw new PlatformException(error.code, error.message, error.details);
      }
      // What the other side could not say as a platform error still reaches the caller as one.
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    return answer === undefined ? null : structuredClone(answer);
  }
}

/** A method channel over a messenger: calls out, and a handler for the calls that come in. */
export class MessengerMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger,
  ) {}

  invokeMethod(method: string, args?: object): Promise<unknown> {
    return this.messenger.invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setMethodCallHandler(this.name, handler);
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
