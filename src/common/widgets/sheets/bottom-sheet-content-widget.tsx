import { useEffect, useState, useSyncExternalStore } from 'react';
import { useInject } from '../../../base/di/container-provider';
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfImage, IdOfVisit } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { DialogContext } from '../dialogs/dialog-route';
import { CenteredProgressIndicator } from '../state-views/centered-progress-indicator';
import { useTranslator } from '../../screen/translation-host';
import { dqiCubitToken, dqiElementToken, type DqiRemarksSource } from './dqi-remarks-source';
import { SheetSurface, showModalBottomSheet } from './modal-bottom-sheet';
import styles from './bottom-sheet-content-widget.module.css';

/** What the remarks are of: one photo, one scene or one visit. */
export interface DqiRemarksTarget {
  readonly id?: IdOfImage | null;
  readonly sceneModel?: SceneModel | null;
  readonly visitUuid?: IdOfVisit | null;
}

/**
 * The number of the remark's photo within the scene, from 1; none without a scene or when the
 * photo is no longer in it.
 */
export function dqiPhotoNumber(
  dqi: DqiModel,
  sceneModel: SceneModel | null | undefined,
): number | null {
  if (!sceneModel || dqi.imageId === null) return null;
  const index = sceneModel.images.findIndex((image) => image.uuid.equals(dqi.imageId));
  return index < 0 ? null : index + 1;
}

function useRemarksState(source: DqiRemarksSource) {
  return useSyncExternalStore(
    (onChange) => source.subscribe(() => onChange()),
    () => source.state,
    () => source.state,
  );
}

function BottomSheetContentView({ id, sceneModel, visitUuid }: DqiRemarksTarget) {
  const translator = useTranslator();
  const source = useInject(dqiCubitToken);
  const DqiElement = useInject(dqiElementToken);
  const [target] = useState({ id, sceneModel, visitUuid });
  useEffect(() => {
    void source.fetch(target.id ?? null, target.sceneModel ?? null, target.visitUuid ?? null);
  }, [source, target]);
  const state = useRemarksState(source);

  let content = null;
  if (state.variant !== 'success') {
    content = <CenteredProgressIndicator size={32} lineWidth={2} />;
  } else if (state.dqis.length > 0) {
    content = (
      <>
        {sceneModel != null && (
          <p className={styles.heading}>{translator.translate(TranslationStrings.task.photo)}</p>
        )}
        <ul className={styles.list}>
          {state.dqis.map((dqi, index) => (
            <li key={index} className={styles.remark}>
              <DqiElement
                dqi={dqi}
                number={dqiPhotoNumber(dqi, sceneModel)}
                showThumbnail={id == null}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }
  return (
    <SheetSurface className={styles.sheet} semanticsId="dqi_remarks_sheet">
      <h2 className={styles.title}>{translator.translate(TranslationStrings.dqi.remarksList)}</h2>
      <div className={styles.content}>{content}</div>
    </SheetSurface>
  );
}

/** The sheet of the data-quality remarks of one photo, one scene or one visit. */
export const BottomSheetContentWidget = Object.assign(BottomSheetContentView, {
  /** Shows the remarks of the given target (one of the three); resolves once the sheet closes. */
  async open(context: DialogContext, target: DqiRemarksTarget): Promise<void> {
    await showModalBottomSheet(context, <BottomSheetContentView {...target} />);
  },
});
