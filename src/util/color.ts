import { hashCombine, hashString, type ValueObject } from './value-equality';

function channel(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new RangeError(`Color ${name} must be an integer from 0 to 255: ${value}`);
  }
  return value;
}

/**
 * An opaque or translucent colour as one 32-bit ARGB value (alpha in the top byte). Two colours are
 * equal when all four channels are.
 */
export class Color implements ValueObject {
  /** 0xAARRGGBB, unsigned. */
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value)) throw new RangeError(`Color value must be an integer: ${value}`);
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((channel(alpha, 'alpha') << 24) |
        (channel(red, 'red') << 16) |
        (channel(green, 'green') << 8) |
        channel(blue, 'blue')) >>>
        0,
    );
  }

  /**
   * The colour of a hue (degrees, 0 up to 360), saturation and lightness (0 to 1) and alpha (0 to 1),
   * by the usual HSL to RGB conversion; each channel is rounded to the nearest of 0 to 255.
   */
  static fromHsl(alpha: number, hue: number, saturation: number, lightness: number): Color {
    const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
    const h = hue / 60;
    const secondary = chroma * (1 - Math.abs((h % 2) - 1));
    const match = lightness - chroma / 2;
    let rgb: [number, number, number];
    if (h < 1) rgb = [chroma, secondary, 0];
    else if (h < 2) rgb = [secondary, chroma, 0];
    else if (h < 3) rgb = [0, chroma, secondary];
    else if (h < 4) rgb = [0, secondary, chroma];
    else if (h < 5) rgb = [secondary, 0, chroma];
    else rgb = [chroma, 0, secondary];
    const byte = (x: number) => Math.min(255, Math.max(0, Math.round(x * 255)));
    return Color.fromARGB(
      byte(alpha),
      byte(rgb[0] + match),
      byte(rgb[1] + match),
      byte(rgb[2] + match),
    );
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  hashCode(): number {
    return hashCombine(hashString('Color'), this.value);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
