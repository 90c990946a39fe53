import { describe, expect, it } from 'vitest';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { deepEquals, deepHash } from '../../util/value-equality';
import { ValueMap } from '../../util/value-map';
import { UploadTasksAmountEvent } from './upload-tasks-amount-event';
import { UploadTasksAmountState } from './upload-tasks-amount-state';

const S = UploadStatus;
const T = UploadTaskType;

describe('the counters state', () => {
  it('is equal by variant and map contents, whatever the order the counts came in', () => {
    const a = UploadTasksAmountState.statusesAndTypes(
      [
        [S.failed, 2],
        [S.notStarted, 1],
      ],
      [[T.visitUpload, 3]],
    );
    const b = UploadTasksAmountState.statusesAndTypes(
      new ValueMap([
        [S.notStarted, 1],
        [S.failed, 2],
      ]),
      [[T.visitUpload, 3]],
    );
    expect(deepEquals(a, b)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
    // Same statuses, other variant; same variant, another count.
    expect(deepEquals(a, UploadTasksAmountState.onlyStatuses(a.amountPerStatus))).toBe(false);
    expect(deepEquals(a, a.copyWith({ amountPerType: new ValueMap([[T.visitUpload, 4]]) }))).toBe(
      false,
    );
  });

  it('keeps its maps to itself and copies within its variant', () => {
    const statuses = new ValueMap([[S.notStarted, 1]]);
    const state = UploadTasksAmountState.onlyStatuses(statuses);
    statuses.set(S.notStarted, 5);
    expect(state.notStartedAmount).toBe(1);
    expect(state.copyWith({ amountPerType: new ValueMap([[T.visitUpload, 1]]) }).variant).toBe(
      'onlyStatuses',
    );
    const both = UploadTasksAmountState.statusesAndTypes([], [[T.kpiUpload, 2]]);
    const copied = both.copyWith({ amountPerStatus: new ValueMap([[S.failed, 1]]) });
    expect([copied.variant, copied.failedAmount, copied.kpiAmount]).toEqual([
      'statusesAndTypes',
      1,
      2,
    ]);
  });

  it('has the text forms of its variants', () => {
    expect(
      UploadTasksAmountState.statusesAndTypes([[S.completed, 2]], [[T.sceneUpload, 1]]).toString(),
    ).toBe(
      'UploadTasksAmountState.statusesAndTypes(amountPerStatus: ' +
        '{UploadStatus{value: 3, status: completed}: 2}, amountPerType: ' +
        `{${T.sceneUpload.toString()}: 1})`,
    );
    expect(UploadTasksAmountState.onlyStatuses().toString()).toBe(
      'UploadTasksAmountState.onlyStatuses(amountPerStatus: {})',
    );
  });
});

describe('the counters events', () => {
  it.each([
    [UploadTasksAmountEvent.taskTypesRequired(), 'UploadTasksAmountEvent.taskTypesRequired()'],
    [
      UploadTasksAmountEvent.taskTypesNotRequired(),
      'UploadTasksAmountEvent.taskTypesNotRequired()',
    ],
    [
      UploadTasksAmountEvent.rescheduleExpiredUploadTasks(),
      'UploadTasksAmountEvent.rescheduleExpiredUploadTasks()',
    ],
    [UploadTasksAmountEvent.restart(), 'UploadTasksAmountEvent.restart()'],
    [
      UploadTasksAmountEvent.statusAmountWasUpdated([[S.expired, 4]]),
      'UploadTasksAmountEvent.statusAmountWasUpdated(amountPerStatus: ' +
        '{UploadStatus{value: 5, status: expired}: 4})',
    ],
    [
      UploadTasksAmountEvent.typesAmountWasUpdated([]),
      'UploadTasksAmountEvent.typesAmountWasUpdated(amountPerType: {})',
    ],
  ])('%s reads as its union, variant and fields', (event, text) => {
    expect(event.toString()).toBe(text);
  });

  it('is equal within a variant with equal fields, never across variants', () => {
    expect(deepEquals(UploadTasksAmountEvent.restart(), UploadTasksAmountEvent.restart())).toBe(
      true,
    );
    expect(
      deepEquals(UploadTasksAmountEvent.restart(), UploadTasksAmountEvent.taskTypesRequired()),
    ).toBe(false);
    expect(
      deepEquals(
        UploadTasksAmountEvent.typesAmountWasUpdated([[T.visitUpload, 1]]),
        UploadTasksAmountEvent.typesAmountWasUpdated([[T.visitUpload, 2]]),
      ),
    ).toBe(false);
  });
});
