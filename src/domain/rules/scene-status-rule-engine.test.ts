/*
 * Evaluates the scene rule engine over small contexts and checks which status comes back. A case
 * states only how it differs from an empty scene; a helper fills in the rest, and one shared
 * engine evaluates the result. The first group walks through the conditions of each rule and the
 * order between rules, with the log captured around every test. The second group gives each scene
 * a photograph, so that the questionnaires alone decide between done and a warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import type { ConfigModel } from '../models/config-model';
import type { OosReasonModel } from '../models/oos-reason-model';
import { QuestionType } from '../models/question-type';
import type { Questionnaire } from '../models/questionnaire';
import {
  SceneBarcodesRequiredStatusModel,
  SceneCompletedStatusModel,
  SceneEmptyStatusModel,
  SceneOosInKpiResultsAllRequiredStatusModel,
  SceneOosInResultsAllRequiredStatusModel,
  ScenePhotoRequiredStatusModel,
  SceneQuestionnaireAnswerRequiredStatusModel,
  type SceneStatusModel,
} from '../models/statuses/scene-status-model';
import type { TaskModelFields } from '../models/task-model';
import { sampleImage, sampleScene, sampleTask } from '../models/testing/scene-fixtures';
import type { SceneStatusRuleContext } from './scene-status-rule-context';
import { SceneStatusRuleEngine } from './scene-status-rule-engine';
import {
  config,
  oosReason,
  productRow,
  question,
  questionnaire,
  readOosReasons,
  requiredOosConfig,
  resultPage,
  shopConfirmationConfig,
  unreadablePage,
} from './testing/status-rule-fixtures';

/**
 * The sparse description of one scene. An omitted field stands for nothing recorded: no
 * photographs, page, questionnaires, reasons or barcodes. A row of the tables therefore shows just
 * the facts its outcome depends on.
 */
interface SceneCase {
  readonly task?: Partial<TaskModelFields>;
  /**
   * A count is enough, because the rules look only at whether the scene has an image, not at the
   * image itself.
   */
  readonly photos?: number;
  readonly page?: string | null;
  /**
   * Null and omitted mean different things here: omitted gives a default configuration object,
   * while null reaches the rules as a scene without any configuration.
   */
  readonly config?: ConfigModel | null;
  readonly questionnaires?: readonly Questionnaire[];
  /**
   * Kept apart from the plain questionnaires because the engine checks the two lists in separate
   * passes, and an answer tied to a product-list record counts only in this one.
   */
  readonly productListQuestionnaires?: readonly Questionnaire[];
  readonly oosReasons?: readonly OosReasonModel[];
  /**
   * Has an effect only on a task that accepts barcodes by input or by scanner. On another task a
   * recorded barcode leaves the scene empty.
   */
  readonly hasBarcodes?: boolean;
  /**
   * Leads to a warning only together with a configuration that requires reasons, so the cases pair
   * it with that configuration and also try it without.
   */
  readonly hasKpiResultsWithoutOosReasons?: boolean;
}

/**
 * Turns a sparse case into the complete context the engine takes. The scene, its task and its
 * images are built anew on each call, so two contexts from the same case are different objects
 * with the same content.
 */
function contextOf(given: SceneCase): SceneStatusRuleContext {
  // The index becomes the scene order: two photographs get the orders 0 and 1, and an omitted
  // count gives an empty array.
  const images = Array.from({ length: given.photos ?? 0 }, (_, index) =>
    sampleImage({ sceneOrder: index }),
  );
  // The configuration is compared with undefined instead of using the ?? operator. That operator
  // would also replace null with the default configuration, and the case without a configuration
  // would no longer exercise the null path.
  return {
    scene: sampleScene({
      task: sampleTask(given.task),
      images,
      actualServerResults: given.page ?? null,
    }),
    config: given.config === undefined ? config() : given.config,
    questionnaires: given.questionnaires ?? [],
    oosReasons: given.oosReasons ?? [],
    hasBarcodes: given.hasBarcodes ?? false,
    productListQuestionnaires: given.productListQuestionnaires ?? [],
    hasKpiResultsWithoutOosReasons: given.hasKpiResultsWithoutOosReasons ?? false,
  };
}

/**
 * One engine serves all the cases. Neither evaluate nor the rules keep anything from one call to
 * the next, so the order of the cases has no influence.
 */
const engine = new SceneStatusRuleEngine(readOosReasons);

// Everything that would otherwise hold a scene: a required photograph missing, an unanswered
// required group, reasons missing in the KPI results and on the page, no barcode.
const everythingOpen: SceneCase = {
  task: { requiredPhoto: true, enablePhoto: true, enableInputBarcode: true },
  page: resultPage(productRow(101, 'Cola')),
  config: requiredOosConfig,
  questionnaires: [questionnaire(true, [question('q1', { isRequired: true })])],
  hasKpiResultsWithoutOosReasons: true,
};

/**
 * Two rows, products 101 and 202. With a reason for 101 alone, 202 still lacks one and the scene
 * is held; with reasons for both, the rule lets it pass. That second case lists 202 before 101, so
 * reasons have to be matched by product and not by position.
 */
const lackingReasonPage = resultPage(productRow(101, 'Cola'), productRow(202, 'Water'));

// Covers the whole chain, from the rules that end the evaluation early down to the one that tells
// a done scene from an empty one.
describe('SceneStatusRuleEngine', () => {
  let log: LogCapture;
  // A new capture starts for each test and is stopped after it, so the log checks below concern
  // the lines of one evaluation only.
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  // Each row holds a title, a sparse case and the expected status. Rows titled "before" leave two
  // rules with something to report and so pin their order. For example, a missing reason in the
  // KPI results and a page row without a reason both hold one scene, and the KPI status must win.
  // Reordering the engine's rules breaks these rows first. The shop-confirmation rows rely on the
  // sample task carrying the id task-1, so that task-2 is another task.
  it.each<[string, SceneCase, SceneStatusModel]>([
    [
      'a task that never shows as done, whatever else holds',
      { ...everythingOpen, task: { ...everythingOpen.task, disableCompletedStatus: true } },
      SceneCompletedStatusModel.none,
    ],
    [
      'a task that never shows as done, also when it confirms the shop',
      { task: { disableCompletedStatus: true }, config: shopConfirmationConfig('task-1') },
      SceneCompletedStatusModel.none,
    ],
    [
      'the shop-confirmation task before any other rule, without photographs',
      { ...everythingOpen, config: shopConfirmationConfig('task-1') },
      SceneCompletedStatusModel.doneReadOnly,
    ],
    [
      'the shop confirmation of another task',
      { config: shopConfirmationConfig('task-2') },
      SceneEmptyStatusModel.none,
    ],
    [
      'a shop-confirmation task while confirmation is not required',
      { config: config({ shopConfirmationTaskUuid: sampleTask().uuid }) },
      SceneEmptyStatusModel.none,
    ],
    [
      'reasons missing in the KPI results, reasons required',
      { photos: 1, config: requiredOosConfig, hasKpiResultsWithoutOosReasons: true },
      SceneOosInKpiResultsAllRequiredStatusModel.warning,
    ],
    [
      'reasons missing in the KPI results, reasons not required',
      { photos: 1, hasKpiResultsWithoutOosReasons: true },
      SceneCompletedStatusModel.done,
    ],
    [
      'reasons missing in the KPI results, no configuration',
      { photos: 1, config: null, hasKpiResultsWithoutOosReasons: true },
      SceneCompletedStatusModel.done,
    ],
    [
      'a page product row without a reason, reasons required',
      {
        photos: 1,
        page: lackingReasonPage,
        oosReasons: [oosReason(101)],
        config: requiredOosConfig,
      },
      SceneOosInResultsAllRequiredStatusModel.warning,
    ],
    [
      'a page product row without a reason, reasons not required',
      { photos: 1, page: lackingReasonPage, oosReasons: [oosReason(101)] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a page whose every product row has a reason',
      {
        photos: 1,
        page: lackingReasonPage,
        oosReasons: [oosReason(202), oosReason(101)],
        config: requiredOosConfig,
      },
      SceneCompletedStatusModel.done,
    ],
    [
      'a page product row without a reason on a task without results',
      {
        photos: 1,
        task: { enableResults: false },
        page: lackingReasonPage,
        config: requiredOosConfig,
      },
      SceneCompletedStatusModel.done,
    ],
    [
      'a page without reason links',
      { photos: 1, page: '<p>No products missing</p>', config: requiredOosConfig },
      SceneCompletedStatusModel.done,
    ],
    [
      'a required photograph missing',
      { task: { requiredPhoto: true, enablePhoto: true } },
      ScenePhotoRequiredStatusModel.warning,
    ],
    [
      'a required photograph taken',
      { photos: 1, task: { requiredPhoto: true, enablePhoto: true } },
      SceneCompletedStatusModel.done,
    ],
    [
      'a required photograph with photographs disabled',
      { task: { requiredPhoto: true, enablePhoto: false } },
      SceneEmptyStatusModel.none,
    ],
    [
      'barcode input enabled, no barcode',
      { task: { enableInputBarcode: true } },
      SceneBarcodesRequiredStatusModel.none,
    ],
    [
      'barcode scanning enabled, no barcode',
      { task: { enableScannerBarcode: true } },
      SceneBarcodesRequiredStatusModel.none,
    ],
    [
      'barcode input enabled, a barcode recorded',
      { task: { enableInputBarcode: true }, hasBarcodes: true },
      SceneCompletedStatusModel.done,
    ],
    ['barcodes disabled, a barcode recorded', { hasBarcodes: true }, SceneEmptyStatusModel.none],
    [
      'reasons missing in the KPI results before a page row without a reason',
      {
        photos: 1,
        page: lackingReasonPage,
        config: requiredOosConfig,
        hasKpiResultsWithoutOosReasons: true,
      },
      SceneOosInKpiResultsAllRequiredStatusModel.warning,
    ],
    [
      'a page row without a reason before a missing required photograph',
      { task: { requiredPhoto: true }, page: lackingReasonPage, config: requiredOosConfig },
      SceneOosInResultsAllRequiredStatusModel.warning,
    ],
    [
      'a missing required photograph before an unanswered required group',
      { task: { requiredPhoto: true }, questionnaires: everythingOpen.questionnaires },
      ScenePhotoRequiredStatusModel.warning,
    ],
    [
      'an unanswered required group before a missing barcode',
      { task: { enableInputBarcode: true }, questionnaires: everythingOpen.questionnaires },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    ['an empty scene', {}, SceneEmptyStatusModel.none],
    [
      'a scene with an out-of-stock reason only',
      { oosReasons: [oosReason(101)] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a scene with a live answer only',
      { questionnaires: [questionnaire(false, [question('q1', { answer: {} })])] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a scene with a live product-list answer only',
      {
        productListQuestionnaires: [
          questionnaire(false, [question('q1', { answer: { record: 'record-1' } })]),
        ],
      },
      SceneCompletedStatusModel.done,
    ],
    [
      'a scene with a deleted answer only',
      { questionnaires: [questionnaire(false, [question('q1', { answer: { isDeleted: true } })])] },
      SceneEmptyStatusModel.none,
    ],
  ])('%s', (_, given, expected) => {
    // Compares by identity, not by content: the rules hand out shared status objects, and an equal
    // copy would fail here.
    expect(engine.evaluate(contextOf(given))).toBe(expected);
    // A page the reader fails on is passed over, so a page case could end as done for the wrong
    // reason. The empty log shows that the outcome did not come from a logged reading failure.
    expect(log.lines).toEqual([]);
  });

  // An unreadable page must not hold the scene. The reader yields no reasons, the page rule gives
  // no answer, and the evaluation goes on as if the page had nothing to report.
  it('leaves a page it cannot read to the next rules, the reader logging the failure', () => {
    // Both other fields matter. Without required reasons the page would not be read and nothing
    // would be logged; without the photograph the last rule would answer empty instead of done.
    const status = engine.evaluate(
      contextOf({ photos: 1, page: unreadablePage, config: requiredOosConfig }),
    );
    expect(status).toBe(SceneCompletedStatusModel.done);
    // The whole list is compared, so exactly one message is allowed: one evaluation reads the page
    // once, and the rules add no message of their own.
    expect(log.messages).toEqual([
      'Failed to parse scene html to get product_name--oos_reason pair!',
    ]);
  });

  // Callers can tell outcomes apart by comparing references. The second evaluation uses a newly
  // built context and the third a new engine, so the identity depends on neither of them.
  it('gives the very same status object for the same outcome', () => {
    // The task accepts typed barcodes and none is recorded, so the barcode rule answers, after the
    // rules before it have all passed.
    const context = contextOf({ task: { enableInputBarcode: true } });
    const first = engine.evaluate(context);
    expect(engine.evaluate(contextOf({ task: { enableInputBarcode: true } }))).toBe(first);
    expect(new SceneStatusRuleEngine(readOosReasons).evaluate(context)).toBe(first);
  });
});

// Covers the questionnaire rule alone. No case here has a result page or a configuration of its
// own, and none takes barcodes, so once the questionnaires pass, the photograph leads to done.
describe('SceneStatusRuleEngine over questionnaires', () => {
  // The same value the dependent question below waits for, so giving it to the parent makes the
  // child count as asked.
  const yes = { value: 'yes' };
  // A required question shown only while its parent is answered "yes", in a group that is not
  // required itself, so that only the combined check decides.
  const dependent = (parentAnswer: object | null, child: object = {}) =>
    questionnaire(false, [
      question('parent', { answer: parentAnswer }),
      question('child', {
        isRequired: true,
        dependOnQuestion: question('parent').uuid,
        dependOnAnswer: 'yes',
        ...child,
      }),
    ]);
  // One answer that is both tied to a product-list record and deleted, on a required question in
  // an optional group. In the plain questionnaires it must not hold the scene; in the product-list
  // ones the question counts as unanswered and gives the warning. Being a function, it builds
  // separate objects for each of the two cases.
  const deletedRecordAnswer = () =>
    questionnaire(false, [
      question('q1', { isRequired: true, answer: { record: 'record-1', isDeleted: true } }),
    ]);

  // Done in this table means that the questionnaires raised nothing. Choice questions without
  // options cannot be answered, so a group made up of them passes even though it and its questions
  // are required. A dependent question is asked only while its parent's live answer equals the
  // trigger: "no", a deleted "yes" or no answer all let the scene pass. The row with the parent in
  // group-1 and the child in group-2 requires the parent to be looked up across the groups, not
  // just within the child's own.
  it.each<[string, Partial<SceneCase>, SceneStatusModel]>([
    [
      'a required group of choice questions without options is skipped',
      {
        questionnaires: [
          questionnaire(true, [
            question('q1', { isRequired: true, type: QuestionType.selectOne }),
            question('q2', { isRequired: true, type: QuestionType.selectMultiple }),
          ]),
        ],
      },
      SceneCompletedStatusModel.done,
    ],
    [
      'a required group with a choice question offering options',
      {
        questionnaires: [
          questionnaire(true, [question('q1', { type: QuestionType.selectOne, options: 2 })]),
        ],
      },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a required group without any answer, its questions optional',
      { questionnaires: [questionnaire(true, [question('q1'), question('q2')])] },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a required group whose only answer is deleted',
      { questionnaires: [questionnaire(true, [question('q1', { answer: { isDeleted: true } })])] },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a required group with an answer and a required question unanswered',
      {
        questionnaires: [
          questionnaire(true, [
            question('q1', { answer: yes }),
            question('q2', { isRequired: true }),
          ]),
        ],
      },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a required group answered enough',
      {
        questionnaires: [questionnaire(true, [question('q1', { answer: yes }), question('q2')])],
      },
      SceneCompletedStatusModel.done,
    ],
    [
      'a group that is not required, with a required question unanswered',
      { questionnaires: [questionnaire(false, [question('q1', { isRequired: true })])] },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a dependent question, the parent unanswered',
      { questionnaires: [dependent(null)] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a dependent question, the parent answered otherwise',
      { questionnaires: [dependent({ value: 'no' })] },
      SceneCompletedStatusModel.done,
    ],
    [
      "a dependent question, the parent's trigger answer deleted",
      { questionnaires: [dependent({ value: 'yes', isDeleted: true })] },
      SceneCompletedStatusModel.done,
    ],
    [
      "a dependent question, the parent's live answer its trigger",
      { questionnaires: [dependent(yes)] },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a dependent question answered, the parent answered its trigger',
      { questionnaires: [dependent(yes, { answer: { value: '3' } })] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a dependent optional question, the parent answered its trigger',
      { questionnaires: [dependent(yes, { isRequired: false })] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a dependent question whose parent is in another group',
      {
        questionnaires: [
          questionnaire(false, [question('parent', { answer: yes })], 'group-1'),
          questionnaire(
            false,
            [
              question('child', {
                isRequired: true,
                dependOnQuestion: question('parent').uuid,
                dependOnAnswer: 'yes',
              }),
            ],
            'group-2',
          ),
        ],
      },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'a product-list answer in the plain questionnaires is ignored',
      { questionnaires: [deletedRecordAnswer()] },
      SceneCompletedStatusModel.done,
    ],
    [
      'a product-list answer in the product-list questionnaires is counted',
      { productListQuestionnaires: [deletedRecordAnswer()] },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
    [
      'the product-list questionnaires are checked after complete plain ones',
      {
        questionnaires: [questionnaire(true, [question('q1', { answer: yes })])],
        productListQuestionnaires: [questionnaire(true, [question('q2', { isRequired: true })])],
      },
      SceneQuestionnaireAnswerRequiredStatusModel.warning,
    ],
  ])('%s', (_, given, expected) => {
    // A photograph makes the scene done once the questionnaires let it be.
    expect(engine.evaluate(contextOf({ photos: 1, ...given }))).toBe(expected);
  });
});
