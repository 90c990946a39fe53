import { IdOfQuestionConverter } from '../../id/id-converters';
import type { IdOfQuestion } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface DependOnQAFields {
  /** "value": the answer that enables the question. */
  readonly value: string;
  /** "question_uuid": the question whose answer is tested. */
  readonly questionUuid: IdOfQuestion;
}

/** The condition under which a received question is asked: another question's answer. */
export class DependOnQA extends ValueRecordOn(Dto)<DependOnQAFields>() {
  /** Both keys are required; a value that is not a text fails. */
  static fromJson(json: unknown): DependOnQA {
    const r = JsonObjectReader.of(json, 'DependOnQA');
    return new DependOnQA({
      value: r.requiredText('value'),
      questionUuid: r.convert('question_uuid', IdOfQuestionConverter.fromJson),
    });
  }
}
