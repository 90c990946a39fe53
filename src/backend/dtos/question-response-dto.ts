import { QuestionType } from '../../domain/models/question-type';
import { IdOfQuestionConverter } from '../../id/id-converters';
import type { IdOfQuestion } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { stringifyJson } from '../../util/parse-json';
import { ValueRecordOn } from '../../util/value-record';
import { AnswerOptionResponseDto } from './answer-option-response-dto';
import { DependOnQA } from './depend-on-qa';
import { Dto } from './dto';

export interface QuestionResponseDtoFields {
  /** "uuid"; required. */
  readonly uuid: IdOfQuestion;
  /** "sort_order"; 0 when absent. */
  readonly sortOrder: number;
  /** "required" */
  readonly required: boolean;
  /** "text"; "" when absent. */
  readonly text: string;
  /** "answer_options", in the received order. */
  readonly answerOptions: readonly AnswerOptionResponseDto[];
  /** "answer": the answer given on the server, as written; "" when there is none. */
  readonly answer: string;
  /** "type": the code of the answer type; UNKNOWN when absent. */
  readonly type: QuestionType;
  /** "enabled_if_answer": the question is asked only under this condition; none when absent. */
  readonly enabledIfAnswer: DependOnQA | null;
}

/**
 * The text form of a received answer of any JSON type: a text as it is, a number as it was
 * written (5.0 stays "5.0"), true and false as "true" and "false", a list or an object as its
 * JSON text.
 */
function answerText(r: JsonObjectReader, key: string): string {
  const value = r.value(key);
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return r.numberText(key)!;
  if (typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** A question of a question group in a scene's history, with the answer given on the server. */
export class QuestionResponseDto extends ValueRecordOn(Dto)<QuestionResponseDtoFields>() {
  /**
   * Fails when "uuid" is not a text, when "type" is present but not a number (a code with a
   * fraction is truncated), or when an option or the condition cannot be read.
   */
  static fromJson(json: unknown): QuestionResponseDto {
    const r = JsonObjectReader.of(json, 'QuestionResponseDto');
    const code = r.nullableInteger('type');
    const condition = r.nullableObject('enabled_if_answer');
    return new QuestionResponseDto({
      uuid: r.convert('uuid', IdOfQuestionConverter.fromJson),
      sortOrder: r.integer('sort_order', 0),
      required: r.flag('required', false),
      text: r.text('text', ''),
      answerOptions: r.list('answer_options', AnswerOptionResponseDto.fromJson),
      answer: answerText(r, 'answer'),
      type: code === null ? QuestionType.unknown : QuestionType.sqlDecode(code),
      enabledIfAnswer:
        condition === null ? null : r.convert('enabled_if_answer', DependOnQA.fromJson),
    });
  }
}
