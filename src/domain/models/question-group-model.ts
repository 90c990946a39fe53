import { IdOfQuestionGroup } from '../../id/ids';
import type { QuestionGroupEntity } from '../../master-data/tables/questionnaires/question-group-entity';
import type { QuestionGroupResponseDto } from '../../backend/dtos/question-group-response-dto';
import { asJsonObject, readFlag, readReal, readTextOr } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';

export interface QuestionGroupModelFields {
  readonly uuid: IdOfQuestionGroup;
  readonly name: string;
  readonly sortOrder: number;
  /** The group must be answered. */
  readonly required: boolean;
}

/** A questionnaire: a group of questions of a task or of a product-list record. */
export class QuestionGroupModel extends ValueRecord<QuestionGroupModelFields>() {
  static fromEntity(row: QuestionGroupEntity): QuestionGroupModel {
    return new QuestionGroupModel({
      uuid: row.uuid,
      name: row.name,
      sortOrder: row.sortOrder,
      required: row.isRequired,
    });
  }

  static fromResponseDto(dto: QuestionGroupResponseDto): QuestionGroupModel {
    return new QuestionGroupModel({
      uuid: dto.uuid,
      name: dto.name,
      sortOrder: dto.sortOrder,
      required: dto.required,
    });
  }

  /**
   * Reads {"uuid", "name", "sort_order", "required"}; an absent or null key takes its default
   * ("", "", 0, false). Throws `TypeError` when `json` is not an object or a key holds a value of
   * another kind (a text or a real for "sort_order", a number for "name").
   */
  static fromJson(json: unknown): QuestionGroupModel {
    const map = asJsonObject(json, 'QuestionGroupModel');
    const sortOrder = readReal(map, 'sort_order', 0);
    if (!Number.isSafeInteger(sortOrder)) {
      throw new TypeError(`"sort_order" must be an integer, not ${sortOrder}`);
    }
    return new QuestionGroupModel({
      uuid: IdOfQuestionGroup.decode(readTextOr(map, 'uuid', '')),
      name: readTextOr(map, 'name', ''),
      sortOrder,
      required: readFlag(map, 'required'),
    });
  }
}
