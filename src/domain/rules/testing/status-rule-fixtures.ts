/*
 * Builds the inputs of the status rule tests with as few arguments as possible. Each builder fills
 * in fixed defaults and lets the caller override the fields a case is about. The ids are derived
 * from short names, so objects built separately still refer to each other: the question built as
 * "parent" has the same id wherever it is built. The page builders produce the markup that the
 * reader here then parses.
 */
import { HtmlUtils } from '../../../common/extensions/html-utils';
import {
  IdOfAnswer,
  IdOfAnswerOption,
  IdOfOosReason,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../../id/ids';
import { NodeHtmlParser } from '../../../platform/html-parser/node-html-parser';
import { AnswerModel } from '../../models/answer-model';
import { AnswerOptionModel } from '../../models/answer-option-model';
import { ConfigModel, type ConfigModelFields } from '../../models/config-model';
import { OosReasonModel } from '../../models/oos-reason-model';
import { OosReasonsTypeModel } from '../../models/oos-reasons-type-model';
import { QuestionGroupModel } from '../../models/question-group-model';
import { QuestionModel, type QuestionModelFields } from '../../models/question-model';
import { QuestionType } from '../../models/question-type';
import { Questionnaire } from '../../models/questionnaire';
import { fixtureTime } from '../../models/testing/scene-fixtures';
import type { OosReasonsPageReader } from '../oos-reasons-page-reader';

// Small inputs for the status rules: result pages as the server renders them, questionnaires,
// reasons and configurations. The page reader is the application's own, over the Node parser.

const htmlUtils = new HtmlUtils(new NodeHtmlParser());

/**
 * Passes the result on unchanged, including the null that makes the page rule give no answer.
 */
export const readOosReasons: OosReasonsPageReader = (page, oosReasons) =>
  htmlUtils.getOosReasonsOrNull(page, oosReasons);

/** A product row of a result page, with its reason link. */
export function productRow(skuGid: number, name: string): string {
  // The product is identified by the cell's id, so 101 becomes sku-101. The name is inserted as it
  // is and must be plain text without markup.
  return `<tr><td class="productname" id="sku-${skuGid}">${name}</td><td><a class="reasonlink">Reason</a></td></tr>`;
}

/**
 * The rows are joined without a separator; called without rows, it gives a page with an empty
 * table.
 */
export function resultPage(...rows: string[]): string {
  return `<h1>Results</h1><table>${rows.join('')}</table>`;
}

/** A page whose reason link sits in a row that does not start with the product's name. */
export const unreadablePage = resultPage(
  '<tr><td class="price">1.99</td><td><a class="reasonlink">Reason</a></td></tr>',
);

/**
 * The id comes from the product alone, so two reasons for product 101 share the id reason-101 even
 * when their scenes differ.
 */
export function oosReason(skuGid: number, sceneUuid = 'scene-1'): OosReasonModel {
  return new OosReasonModel({
    hasPhoto: false,
    lastUpdate: fixtureTime,
    listName: 'Main',
    skuGid,
    sceneUuid: IdOfScene.decode(sceneUuid),
    uuid: IdOfOosReason.decode(`reason-${skuGid}`),
    value: OosReasonsTypeModel.onlyName('Not delivered'),
    isLocalResult: false,
    visitUuid: IdOfVisit.decode('visit-1'),
  });
}

/**
 * The given fields are spread last and so replace the null task id.
 */
export function config(fields: Partial<ConfigModelFields> = {}): ConfigModel {
  return new ConfigModel({ shopConfirmationTaskUuid: null, ...fields });
}

export const requiredOosConfig = config({ requiredOos: true });

/**
 * Sets both fields because the rule needs both: a task id without the requirement confirms
 * nothing.
 */
export function shopConfirmationConfig(taskUuid: string): ConfigModel {
  return config({
    requireShopConfirmation: true,
    shopConfirmationTaskUuid: IdOfTask.decode(taskUuid),
  });
}

/**
 * An empty object describes a live answer with the value "yes" and no product-list record.
 */
export interface AnswerFixture {
  readonly value?: string;
  readonly isDeleted?: boolean;
  /** The product-list record the answer is about. */
  readonly record?: string;
}

/**
 * The argument names the question, not the answer: "q1" gives the answer answer-q1 to question q1.
 * The question type is text whatever the type of the question it is attached to.
 */
export function answer(uuid: string, fields: AnswerFixture = {}): AnswerModel {
  return new AnswerModel({
    uuid: IdOfAnswer.decode(`answer-${uuid}`),
    value: fields.value ?? 'yes',
    creationTime: fixtureTime,
    isDeleted: fields.isDeleted ?? false,
    questionType: QuestionType.text,
    sceneUuid: IdOfScene.decode('scene-1'),
    questionUuid: IdOfQuestion.decode(uuid),
    productListRecordId: fields.record == null ? null : IdOfProductListRecord.decode(fields.record),
  });
}

export interface QuestionFixture extends Partial<Omit<QuestionModelFields, 'answer'>> {
  /** An answer to build for the question, or the answer itself. */
  readonly answer?: AnswerFixture | AnswerModel | null;
  /** The number of answer options to offer. */
  readonly options?: number;
}

export function question(uuid: string, fields: QuestionFixture = {}): QuestionModel {
  // The two shorthand fields are taken out first, so that the rest holds only real model fields
  // and can be spread into the model.
  const { answer: given, options = 0, ...rest } = fields;
  // The remaining fields come last and win over the defaults. Two options for q1 get the ids
  // q1-option-0 and q1-option-1, but an answerOptions list given directly replaces them.
  return new QuestionModel({
    uuid: IdOfQuestion.decode(uuid),
    text: `Question ${uuid}`,
    sortOrder: 0,
    isEnabled: true,
    isRequired: false,
    type: QuestionType.text,
    groupUuid: IdOfQuestionGroup.decode('group-1'),
    answerOptions: Array.from(
      { length: options },
      (_, index) =>
        new AnswerOptionModel({
          uuid: IdOfAnswerOption.decode(`${uuid}-option-${index}`),
          value: `Option ${index}`,
          sortOrder: index,
          questionUuid: IdOfQuestion.decode(uuid),
          isEnabled: true,
        }),
    ),
    answer: given == null ? null : given instanceof AnswerModel ? given : answer(uuid, given),
    dependOnAnswer: null,
    dependOnQuestion: null,
    dependentQuestions: [],
    ...rest,
  });
}

/**
 * The group id applies to the group only; the questions keep the group id they were built with.
 */
export function questionnaire(
  required: boolean,
  questions: readonly QuestionModel[],
  groupUuid = 'group-1',
): Questionnaire {
  return new Questionnaire({
    sceneUuid: IdOfScene.decode('scene-1'),
    questionGroup: new QuestionGroupModel({
      uuid: IdOfQuestionGroup.decode(groupUuid),
      name: `Group ${groupUuid}`,
      sortOrder: 0,
      required,
    }),
    questions,
  });
}
