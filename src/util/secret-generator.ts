const MAX_CODE_POINT = 0x10ffff;

/**
 * Builds one service key at run time from two lists of integers, so that the key itself is never
 * kept whole: character i of the key is the code point `first[i] ^ second[i]`. The lists come
 * from the build's settings; the key is built on first use and then kept.
 */
export abstract class SecretGenerator {
  private readonly first: readonly number[];
  private readonly second: readonly number[];
  private cached: string | null = null;

  /**
   * Throws `RangeError` when the lists differ in length, hold anything but integers from 0 to
   * 2^31 - 1, or give at some position a value that is no character.
   */
  protected constructor(
    /** The generator's class name, for messages (class names do not survive minification). */
    private readonly generatorName: string,
    first: readonly number[],
    second: readonly number[],
  ) {
    if (first.length !== second.length) {
      throw new RangeError(
        `${this.generatorName}: the two lists differ in length (${first.length} and ${second.length})`,
      );
    }
    // The values themselves never appear in a message: together they are the key.
    const valid = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0x7fffffff;
    if (!first.every(valid) || !second.every(valid)) {
      throw new RangeError(
        `${this.generatorName}: the lists must hold integers from 0 to 2^31 - 1`,
      );
    }
    for (let i = 0; i < second.length; i++) {
      if ((first[i]! ^ second[i]!) > MAX_CODE_POINT) {
        throw new RangeError(`${this.generatorName}: position ${i} gives no character`);
      }
    }
    this.first = Object.freeze([...first]);
    this.second = Object.freeze([...second]);
  }

  /** The key; built on the first read. */
  get secret(): string {
    return this.generateSecret();
  }

  private generateSecret(): string {
    if (this.cached !== null) return this.cached;
    let key = '';
    for (let i = 0; i < this.second.length; i++) {
      key += String.fromCodePoint(this.first[i]! ^ this.second[i]!);
    }
    this.cached = key;
    return key;
  }

  /** Names the generator only: neither the lists nor the key are ever printed. */
  toString(): string {
    return this.generatorName;
  }
}

/** The key of the outdoor map-tile service (the edition without error reporting). */
export class StadiaMapsApiIdGenerator extends SecretGenerator {
  constructor(first: readonly number[], second: readonly number[]) {
    super('StadiaMapsApiIdGenerator', first, second);
  }
}

/** The key of the other map-tile service (the edition with error reporting). */
export class YandexMapsApiKeyGenerator extends SecretGenerator {
  constructor(first: readonly number[], second: readonly number[]) {
    super('YandexMapsApiKeyGenerator', first, second);
  }
}
