import { identityHash } from './identity-hash';
import type { ValueObject } from './value-equality';

/**
 * A one-shot completion: a promise that whoever holds the completer settles, once. Later attempts
 * to complete it do nothing. Completers compare by identity.
 */
export class Completer<T> implements ValueObject {
  readonly promise: Promise<T>;
  private resolvePromise!: (value: T) => void;
  private rejectPromise!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Settles the promise with `value`; answers false when it was settled already. */
  complete(value: T): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolvePromise(value);
    return true;
  }

  /** Rejects the promise with `error`; answers false when it was settled already. */
  completeError(error: unknown): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.rejectPromise(error);
    return true;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }

  toString(): string {
    return `Completer(${this.completed ? 'completed' : 'pending'})`;
  }
}
