import { Cubit } from '../../src/base/bloc/cubit';
import { IdOfScene, IdOfVisit } from '../../src/id/ids';
import { DqiSeverity } from '../../src/domain/dqi-severity';
import { ImageReferenceModel } from '../../src/domain/models/image-reference-model';
import { SceneStitchingLiveDataModel } from '../../src/domain/models/scene-stitching-live-data-model';
import { VisitLiveDataModel } from '../../src/domain/models/visit-live-data-model';
import { SortStoreType } from '../../src/domain/sort-store-type';
import { DateTime } from '../../src/util/date-time';
import { NullSafetyValue } from '../../src/util/null-safety-value';
import { attempt, publish, type HarnessResult } from './harness';

// Text forms and log lines print class names, which minification would shorten: the production
// build keeps them. This page, built like the app, checks the names it prints.

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

const updatedAt = DateTime.utc(2025, 3, 5, 10);

const expectations: readonly (readonly [string, () => string, string])[] = [
  ['an enumeration member', () => String(DqiSeverity.warning), 'DqiSeverity.warning'],
  ['a member called "name"', () => String(SortStoreType.name), 'SortStoreType.name'],
  [
    'a union variant',
    () => String(ImageReferenceModel.url('a.jpg')),
    'ImageReferenceModel.url(url: a.jpg)',
  ],
  [
    'a variant without fields',
    () => String(NullSafetyValue.notAssigned()),
    'NullSafetyValue.notAssigned()',
  ],
  [
    'a live record',
    () =>
      String(new VisitLiveDataModel({ visitUuid: IdOfVisit.decode('v1'), updatedAt, results: '' })),
    `VisitLiveDataModel{visitUuid: v1, updatedAt: ${String(updatedAt)}, results: }`,
  ],
  [
    'a live record with a shorter log name',
    () =>
      String(
        new SceneStitchingLiveDataModel({
          visitUuid: IdOfVisit.decode('v1'),
          sceneUuid: IdOfScene.decode('s1'),
          updatedAt,
          stitchingResults: [],
        }),
      ),
    `StitchingLiveDataModel{visitUuid: v1, sceneUuid: s1, updatedAt: ${String(updatedAt)}, stitchingResults: []}`,
  ],
  ['a state holder', () => new CounterCubit().holderName, 'CounterCubit'],
];

publish(async (): Promise<HarnessResult[]> => {
  const results: HarnessResult[] = [];
  for (const [name, print, expected] of expectations) {
    results.push(
      await attempt(name, () => {
        const printed = print();
        if (printed !== expected) throw new Error(`printed "${printed}", not "${expected}"`);
        return Promise.resolve();
      }),
    );
  }
  return results;
});
