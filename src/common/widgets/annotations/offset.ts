import { hashCombine, hashString, type ValueObject } from '../../../util/value-equality';
import type { XyPoint } from '../../../util/array-point-ext';

/** A point or a displacement on the canvas, in canvas pixels (x to the right, y downwards). */
export class Offset implements XyPoint, ValueObject {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Offset && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return hashCombine(hashString('Offset'), hashCombine(hashNumber(this.x), hashNumber(this.y)));
  }

  toString(): string {
    return `Offset(${this.x}, ${this.y})`;
  }
}

/** A width and a height (canvas or image pixels, as the owner says). */
export class Size implements ValueObject {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Size && other.width === this.width && other.height === this.height;
  }

  hashCode(): number {
    return hashCombine(
      hashString('Size'),
      hashCombine(hashNumber(this.width), hashNumber(this.height)),
    );
  }

  toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}

function hashNumber(value: number): number {
  return hashString(String(value));
}
