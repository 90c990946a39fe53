import type { SceneInfoStitchingModel } from '../../../../domain/models/scene-info-model';
import type { ServerResultShortModel } from '../../../../domain/models/server-result-short-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfScene } from '../../../../id/ids';
import type { LocalizationProvider } from '../../../../localization/localization-provider';

/** A scene of a received visit with the identifiers of its photos, in the received order. */
export interface ScenePhotos {
  readonly scene: IdOfScene;
  readonly imageIds: readonly string[];
}

/** How many short results one line of the row holds. */
export const RESULTS_PER_LINE = 5;

/** The scenes that have an identifier and at least one photo, in order. */
export function sceneInfoMaps(visit: VisitModel): ScenePhotos[] {
  return (visit.sceneInfoList ?? [])
    .filter((info) => info.uuid.value !== '' && info.imagesPreview.length > 0)
    .map((info) => ({ scene: info.uuid, imageIds: info.imagesPreview }));
}

/** Every photo identifier of `scenes`, scene by scene; one listed twice shows twice. */
export function imageIds(scenes: readonly ScenePhotos[]): string[] {
  return scenes.flatMap((scene) => scene.imageIds);
}

/** The scene of a photo: the first that lists it, so a shared photo takes the first scene. */
export function sceneOfImage(scenes: readonly ScenePhotos[], imageId: string): IdOfScene | null {
  return scenes.find((scene) => scene.imageIds.includes(imageId))?.scene ?? null;
}

/** The panoramas of every scene, in order. */
export function stitchingImages(visit: VisitModel): SceneInfoStitchingModel[] {
  return (visit.sceneInfoList ?? []).flatMap((info) => info.stitchingResults);
}

/** The short results cut into lines of five in the received order; none without a list. */
export function sortServerResultShortList(visit: VisitModel): ServerResultShortModel[][] | null {
  const results = visit.serverResultShortList;
  if (results === null) return null;
  const lines: ServerResultShortModel[][] = [];
  for (let start = 0; start < results.length; start += RESULTS_PER_LINE) {
    lines.push(results.slice(start, start + RESULTS_PER_LINE));
  }
  return lines;
}

/** The store's initial, upper-cased; "" without store information or a name. */
export function storeAvatarLetters(visit: VisitModel, localization: LocalizationProvider): string {
  return localization.getAvatarLetters(visit.storeInfo?.name ?? '', '');
}

/** The current agent's initial, upper-cased; "" without a name. */
export function agentAvatarLetters(visit: VisitModel, localization: LocalizationProvider): string {
  return localization.getAvatarLetters(visit.currentAgentName, '');
}
