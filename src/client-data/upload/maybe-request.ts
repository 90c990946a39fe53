import { Equatable } from '../../util/equatable';
import { identityHash } from '../../util/identity-hash';
import { hashCombine } from '../../util/value-equality';
import type { AnyRequestDto, RequestType } from './request-type';

export type MaybeRequestKind = 'exists' | 'doesNotExist' | 'failure';

/** One handler per case; each may be asynchronous, and its result is the analysis's result. */
export interface MaybeRequestHandlers<T extends AnyRequestDto, R> {
  readonly exists: (request: T) => R;
  readonly doesNotExist: () => R;
  readonly failure: () => R;
}

/**
 * What building one upload request gave: the request (`exists`), nothing to send because the
 * entity is gone or has nothing new (`doesNotExist`), or no request because it could not be
 * built (`failure`). Two values are equal when they are of the same case and request type and,
 * for `exists`, their requests are equal.
 */
export class MaybeRequest<T extends AnyRequestDto> extends Equatable {
  private constructor(
    readonly type: RequestType<T>,
    readonly kind: MaybeRequestKind,
    private readonly value: T | undefined,
  ) {
    super();
  }

  static exists<T extends AnyRequestDto>(type: RequestType<T>, request: T): MaybeRequest<T> {
    return new MaybeRequest(type, 'exists', request);
  }

  static doesNotExist<T extends AnyRequestDto>(type: RequestType<T>): MaybeRequest<T> {
    return new MaybeRequest<T>(type, 'doesNotExist', undefined);
  }

  static failure<T extends AnyRequestDto>(type: RequestType<T>): MaybeRequest<T> {
    return new MaybeRequest<T>(type, 'failure', undefined);
  }

  /** The request of an `exists` value, otherwise undefined. */
  get request(): T | undefined {
    return this.value;
  }

  /** Calls the handler of this value's case. */
  when<R>(handlers: MaybeRequestHandlers<T, R>): R {
    switch (this.kind) {
      case 'exists':
        return handlers.exists(this.value!);
      case 'doesNotExist':
        return handlers.doesNotExist();
      case 'failure':
        return handlers.failure();
    }
  }

  protected override get props(): readonly unknown[] {
    return [this.kind, this.value];
  }

  protected override sameValues(other: this): boolean {
    return this.type === other.type && super.sameValues(other);
  }

  protected override valuesHash(): number {
    return hashCombine(identityHash(this.type), super.valuesHash());
  }

  override toString(): string {
    const prefix = `MaybeRequest<${this.type.name}>.${this.kind}`;
    return this.kind === 'exists' ? `${prefix}(request: ${String(this.value)})` : `${prefix}()`;
  }
}
