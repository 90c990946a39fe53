/**
 * A named channel to the platform's native side: a method name and its argument map go out, the
 * native side's answer comes back. A native error, or a channel with no native side, rejects.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: object): Promise<unknown>;
}

/** The native side has no implementation of the method (or the platform has no native side). */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** An error the other side of a channel answered a call with: its code and message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    override readonly message: string = '',
    readonly details: unknown = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** A channel with no native side: every call fails with `MissingPluginError`. */
export class UnimplementedMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string): Promise<unknown> {
    return Promise.reject(new MissingPluginError(method, this.name));
  }
}
