/*
 * Checks the staging rule set, whose page is a plain list of six counts taken from one visit. Rows
 * are written to the fixture, the visit is read back, and the whole page is compared with one
 * built from the expected numbers. A last test covers which events ask for a new page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfScene, IdOfVisit } from '../../../id/ids';
import { BusinessRulesEvent } from '../business-rules-event';
import {
  openBusinessRulesFixture,
  sql,
  type BusinessRulesFixture,
} from '../testing/business-rules-fixture';
import { StagingBusinessRules } from './staging-business-rules';

let f: BusinessRulesFixture;
let rules: StagingBusinessRules;
beforeEach(async () => {
  f = await openBusinessRulesFixture();
  rules = new StagingBusinessRules(f.gateway);
});
afterEach(() => f.close());

/**
 * The position in `counts` picks the label, so six numbers are needed in this order; a missing one
 * would print as "undefined".
 */
const page = (counts: readonly number[]) =>
  '<h1>Local results</h1>\n<ul>\n' +
  ['Scenes: ', 'Images: ', 'Annotations: ', 'Shelf annotations: ', 'Answers: ', 'OOS reasons: ']
    .map((label, i) => `<li>${label}${counts[i]}</li>\n`)
    .join('') +
  '</ul>\n';

describe('the staging rule set', () => {
  // Every kind of row but the reason also has one that belongs to the other visit or to the
  // deleted photo and must not count. That leaves two scenes, one photo, two annotations (the
  // duplicate included), one shelf annotation, two answers and one reason.
  it('counts what the visit holds, on its live photos and its scenes', async () => {
    await f.write(
      sql.store(),
      sql.visit(),
      sql.visit('visit-2'),
      sql.task('task-1'),
      sql.scene('scene-1', 'task-1'),
      sql.scene('scene-2', 'task-1'),
      sql.scene('scene-other', 'task-1', 'visit-2'),
      sql.image('photo-1', 'scene-1', 0),
      sql.image('photo-deleted', 'scene-1', 1, { deleted: true }),
      sql.image('photo-other', 'scene-other', 0, { visit: 'visit-2' }),
      // A duplicate counts; one outside the crop and those of the deleted photo do not.
      sql.annotation('photo-1', 1, 1),
      sql.annotation('photo-1', 2, 1, { duplicate: true }),
      sql.annotation('photo-1', 3, 2, { insideCrop: false }),
      sql.annotation('photo-deleted', 1, 1),
      sql.annotation('photo-other', 1, 1),
      sql.shelf('photo-1', 1),
      sql.shelf('photo-deleted', 1),
      // A deleted answer still counts.
      sql.answer('a-1', 'scene-1'),
      sql.answer('a-2', 'scene-2', { deleted: true }),
      sql.answer('a-3', 'scene-other'),
      sql.reason('o-1', 'scene-2', 7),
    );

    expect(await rules.getVisitResults(await f.visit())).toBe(page([2, 1, 2, 1, 2, 1]));
  });

  // The full list is still written, not the null that the interface allows.
  it('writes zeros for a visit without scenes', async () => {
    await f.write(sql.store(), sql.visit());
    expect(await rules.getVisitResults(await f.visit())).toBe(page([0, 0, 0, 0, 0, 0]));
  });

  // Covers the seven events that carry a visit or scene id; `logout` and `reInitIfNeeded` are not
  // part of this check.
  it('recalculates on every change', () => {
    const visit = IdOfVisit.decode('v');
    const scene = IdOfScene.decode('s');
    const events = [
      BusinessRulesEvent.imageTaken(visit),
      BusinessRulesEvent.imageRetaken(visit),
      BusinessRulesEvent.imageDeleted(visit),
      BusinessRulesEvent.imageRecognized(scene),
      BusinessRulesEvent.oosReasonUpdated(scene),
      BusinessRulesEvent.answerUpdated(scene),
      BusinessRulesEvent.sceneAdded(visit),
    ];
    expect(events.every((event) => rules.shouldBeRecalculated(event))).toBe(true);
  });
});
