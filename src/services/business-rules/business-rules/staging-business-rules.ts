import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfScene } from '../../../id/ids';
import type { BusinessRulesEvent } from '../business-rules-event';
import type { BusinessRules, BusinessRulesClientData } from './business-rules';
import { liveImagesOf } from './default-osa-business-rules';
import { PageWriter } from './page-writer';

const TAG = 'StagingBusinessRules';

/**
 * The rule set of the staging instance: plain counts of what the visit holds, recomputed on every
 * change, to check the mechanism from end to end.
 */
export class StagingBusinessRules implements BusinessRules {
  constructor(private readonly clientData: BusinessRulesClientData) {}

  shouldBeRecalculated(_event: BusinessRulesEvent): boolean {
    return true;
  }

  getVisitResults(visit: VisitModel): Promise<string> {
    return this.calculateResult(visit);
  }

  toString(): string {
    return TAG;
  }

  calculateSceneCount(visit: VisitModel): number {
    return visit.scenes.length;
  }

  calculateImageCount(visit: VisitModel): number {
    return liveImagesOf(visit.scenes).length;
  }

  /** Annotations inside the crop of the live photos, duplicates included. */
  async calculateAnnotationCount(visit: VisitModel): Promise<number> {
    const images = liveImagesOf(visit.scenes);
    if (images.length === 0) return 0;
    return (await this.clientData.getAnnotationsForImages(images, { isInsideCrop: true })).length;
  }

  async calculateShelfAnnotationCount(visit: VisitModel): Promise<number> {
    const images = liveImagesOf(visit.scenes);
    if (images.length === 0) return 0;
    return (await this.clientData.getShelfAnnotationsForImages(images)).length;
  }

  /** Every stored answer row of the scenes, deleted ones included. */
  async calculateAnswerCount(sceneUuids: readonly IdOfScene[]): Promise<number> {
    return (await this.clientData.getAnswersForScenes(sceneUuids)).length;
  }

  async calculateOosReasonCount(sceneUuids: readonly IdOfScene[]): Promise<number> {
    return (await this.clientData.getOosReasonsForScenes(sceneUuids)).length;
  }

  async calculateResult(visit: VisitModel): Promise<string> {
    const scenes = visit.scenes.map((scene) => scene.uuid);
    const counts: readonly (readonly [string, number])[] = [
      ['Scenes: ', this.calculateSceneCount(visit)],
      ['Images: ', this.calculateImageCount(visit)],
      ['Annotations: ', await this.calculateAnnotationCount(visit)],
      ['Shelf annotations: ', await this.calculateShelfAnnotationCount(visit)],
      ['Answers: ', await this.calculateAnswerCount(scenes)],
      ['OOS reasons: ', await this.calculateOosReasonCount(scenes)],
    ];
    const page = new PageWriter().markup('<h1>Local results</h1>').line().markup('<ul>').line();
    for (const [label, count] of counts) {
      page.markup(`<li>${label}`).text(count).markup('</li>').line();
    }
    return page.markup('</ul>').line().toString();
  }
}
