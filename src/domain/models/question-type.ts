import { enumMembers } from '../../util/enum-value';
import { ValueRecord } from '../../util/value-record';

/**
 * The answer type of a question: a small value of a code and a name, stored and received as the
 * code. Two types are equal when both code and name agree.
 */
export class QuestionType extends ValueRecord<{
  /** The stored and received code. */
  readonly value: number;
  readonly name: string;
}>() {
  static readonly bool = new QuestionType(10, 'BOOL');
  static readonly selectOne = new QuestionType(20, 'SELECT_ONE');
  static readonly selectMultiple = new QuestionType(30, 'SELECT_MULTIPLE');
  static readonly number = new QuestionType(40, 'NUMBER');
  static readonly text = new QuestionType(50, 'TEXT');
  static readonly barcode = new QuestionType(60, 'BARCODE');
  static readonly date = new QuestionType(70, 'DATE');
  static readonly unknown = new QuestionType(-1, 'UNKNOWN');

  static readonly values: readonly QuestionType[] = enumMembers(QuestionType);

  constructor(value: number, name: string) {
    super({ value, name });
  }

  /**
   * The type of a stored or received code. A code outside the list, the column default 0
   * included, reads as BOOL; only -1 reads as UNKNOWN.
   */
  static sqlDecode(code: number | null | undefined): QuestionType {
    return QuestionType.values.find((type) => type.value === code) ?? QuestionType.bool;
  }

  override toString(): string {
    return `QuestionType{value: ${this.value}, name: ${this.name}}`;
  }
}
