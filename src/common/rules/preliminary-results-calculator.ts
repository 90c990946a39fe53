import type { SceneModel } from '../../domain/models/scene-model';

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.length === 0;
}

/** Whether a scene's server results are only preliminary: the report does not cover its photos. */
export const PreliminaryResultsCalculator = {
  /**
   * False when neither the scene nor the visit has results. Otherwise true when the report covers
   * a different number of photos than the scene has (not counting deleted ones), or when some
   * photo of the scene, deleted ones included, is not in the report.
   */
  isPreliminaryResults(
    scene: SceneModel,
    options: { readonly visitServerResults?: string | null } = {},
  ): boolean {
    if (isBlank(scene.currentServerResults) && isBlank(options.visitServerResults)) return false;
    const covered = scene.imagesInReportsUuid.filter((id) => id.length > 0).length;
    if (covered !== scene.notDeletedImagesCount) return true;
    return scene.images.some((image) => !scene.imagesInReportsUuid.includes(image.uuid.value));
  },
} as const;
