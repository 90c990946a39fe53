import { hashCombine, hashString, type ValueObject } from '../../util/value-equality';

/** An elevation in logical pixels; equal when the values are. */
export class Elevation implements ValueObject {
  static readonly appBar = new Elevation(0);
  static readonly bottomNavigationBar = new Elevation(4);
  static readonly floatingActionButton = new Elevation(6);

  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof Elevation && other.value === this.value;
  }

  hashCode(): number {
    return hashCombine(hashString('Elevation'), Math.round(this.value * 1000));
  }

  toString(): string {
    return String(this.value);
  }
}
