/*
 * Checks the two mappers that turn a history scene into the app's own records: one builds the
 * scene of a visit, the other an ordinary task from the scene's task. The inputs are made by the
 * records' own JSON readers, so defaults filled in while reading are part of what is mapped. Both
 * scene cases share one input scene, and the mapper only reads from it.
 */
import { describe, expect, it } from 'vitest';
import {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfDqiTypeGroup,
  IdOfImage,
  IdOfQuestion,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import { ValueMap } from '../../util/value-map';
import { SceneResponseDto } from './scene-response-dto';
import { SceneResponseMapper } from './scene-response-mapper';
import { SceneTaskDto } from './scene-task-dto';
import { SceneTaskMapper } from './scene-task-mapper';

const VISIT = IdOfVisit.decode('v-1');

/**
 * Builds the JSON of a question whose options use one text as both id and value. Called without
 * options, it gives an empty "answer_options" list.
 */
const question = (uuid: string, ...options: string[]) => ({
  uuid,
  answer_options: options.map((option) => ({ uuid: option, value: option })),
});

/** A history scene with two photos, two questionnaires asking q-1 and a product-list one. */
const historyScene = SceneResponseDto.fromJson({
  uuid: 's-1',
  created_at: '2024-05-01T07:30:00Z',
  task: { uuid: 't-1' },
  results: '{"osa": 80}',
  clone_id: 2,
  group_clone_id: 5,
  mobile_stitching: true,
  question_groups: [
    { name: 'First', sort_order: 1, questions: [question('q-1', 'a-1'), question('q-2')] },
    { name: 'Second', sort_order: 2, questions: [question('q-1', 'a-2', 'a-3')] },
  ],
  product_list_question_groups: [
    { name: 'Per product', sort_order: 3, questions: [question('q-3', 'a-4')] },
  ],
  images: [{ uuid: 'i-1' }, { uuid: 'i-2' }],
  images_in_reports: ['i-2'],
});

describe('SceneResponseMapper.toSceneDto', () => {
  it('builds the scene of the visit, the last question of an id giving its options', () => {
    const dto = new SceneResponseMapper().toSceneDto(historyScene, VISIT, {
      agentId: IdOfAgent.decode('ag-1'),
    });
    expect(dto).toMatchObject({
      uuid: historyScene.uuid,
      agentUuid: IdOfAgent.decode('ag-1'),
      creationTime: historyScene.createdAt,
      imagesCount: 2,
      taskUuid: IdOfTask.decode('t-1'),
      visitUuid: VISIT,
      results: '{"osa": 80}',
      cloneId: 2,
      groupCloneId: 5,
      imagesInReportsUuid: [IdOfImage.decode('i-2')],
      isMobileStitchingEnabled: true,
    });
    // "q-1" is asked in both questionnaires, and the second one wins outright: the result is a-2
    // and a-3, with a-1 gone and not merged in. "q-2" has no options but still keeps an entry with
    // an empty list. "q-3" is missing because product-list questionnaires are not taken.
    expect(
      dto.questions.equals(
        new ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>([
          [
            IdOfQuestion.decode('q-1'),
            [IdOfAnswerOption.decode('a-2'), IdOfAnswerOption.decode('a-3')],
          ],
          [IdOfQuestion.decode('q-2'), []],
        ]),
      ),
    ).toBe(true);
  });

  it('gives the empty agent id when none is given', () => {
    expect(new SceneResponseMapper().toSceneDto(historyScene, VISIT).agentUuid).toEqual(
      IdOfAgent.decode(''),
    );
  });
});

describe('SceneTaskMapper.toTaskDto', () => {
  it('copies what the scene carries of its task and leaves the rest empty', () => {
    // Every flag here is the opposite of the reader's default (false for "enable_photo", true for
    // the others), so a flag that was not copied would show up in the result.
    const task = new SceneTaskMapper().toTaskDto(
      SceneTaskDto.fromJson({
        uuid: 't-1',
        name: 'Dairy shelf',
        group_id: 4,
        group_name: 'Shelves',
        sort_order: 3,
        enable_photo: false,
        manual: true,
        enable_scanner_barcode: true,
        enable_input_barcode: true,
        enable_confirmation_barcode: true,
        enable_description: true,
        required_photo: true,
        disable_completed_status: true,
      }),
    );
    // "group_id" has no place in the result: the group name 'Shelves' becomes `group`, while
    // `groupInfo` stays null. `type` and `enableResults` are constants of the mapper, not values
    // of the scene's task.
    expect(task).toMatchObject({
      uuid: IdOfTask.decode('t-1'),
      name: 'Dairy shelf',
      group: 'Shelves',
      sortOrder: 3,
      type: 'DEFAULT',
      enableResults: true,
      enablePhoto: false,
      manual: true,
      enableScannerBarcode: true,
      enableInputBarcode: true,
      enableConfirmationBarcode: true,
      enableDescription: true,
      requiredPhoto: true,
      disableCompletedStatus: true,
      enable: false,
      groupInfo: null,
      longDescription: '',
      questionGroups: [],
      stores: [],
      types: [],
      startDate: null,
      createdAt: null,
      parentTask: IdOfTask.decode(''),
      dqiGroup: IdOfDqiTypeGroup.decode(''),
      createdByAgentUuid: null,
      groupSortOrder: null,
    });
  });
});
