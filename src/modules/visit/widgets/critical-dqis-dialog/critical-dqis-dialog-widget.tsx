import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import {
  useCloseDialog,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import type { DqiNotification } from '../../../../domain/models/dqi-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { Routes } from '../../../../routes';
import styles from './critical-dqis-dialog-widget.module.css';

export interface CriticalDqisDialogArguments {
  readonly criticalDqiNotifications: readonly DqiNotification[];
  /** The visit screen's navigation callback. */
  readonly onNavigate: (destination: RouteDestination) => unknown;
  readonly visit: VisitModel;
}

/** A row opens its scene's task only when its finding names a scene and the row has its name. */
export function isTappable(row: DqiNotification): boolean {
  return row.dqi.sceneId !== null && row.sceneName !== '';
}

/**
 * The critical data-quality findings that keep the visit from closing, one row each. A row of a
 * scene closes the dialog and opens that scene's task, unless the scene has left the visit
 * meanwhile. The OK button is there only when no row leads anywhere; otherwise a row or a tap
 * outside closes it.
 */
export function CriticalDqisDialogWidget({
  criticalDqiNotifications,
  onNavigate,
  visit,
}: CriticalDqisDialogArguments) {
  const close = useCloseDialog();
  const open = (row: DqiNotification) => {
    close();
    const sceneId = row.dqi.sceneId;
    const scene = visit.scenes.find(
      (candidate) => sceneId !== null && candidate.uuid.equals(sceneId),
    );
    if (!scene) return;
    onNavigate(Routes.task.openTask(scene.uuid, scene.task.uuid, row.sceneName, visit));
  };
  return (
    <ul className={styles.rows} data-testid="critical_dqis_dialog">
      {criticalDqiNotifications.map((row, index) => (
        <li key={index} className={styles.item}>
          {isTappable(row) ? (
            <button
              type="button"
              className={`${styles.row} ${styles.tappable}`}
              data-testid="critical_dqi_row"
              onClick={() => open(row)}
            >
              {row.notification}
            </button>
          ) : (
            <div className={styles.row} data-testid="critical_dqi_row">
              {row.notification}
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}

/** Shows the dialog; resolves once it is closed. */
export function showCriticalDqisDialog(
  context: DialogContext,
  args: CriticalDqisDialogArguments,
): Promise<void> {
  return Alert.customInform(context, <CriticalDqisDialogWidget {...args} />, {
    withActions: !args.criticalDqiNotifications.some(isTappable),
  }).then(() => undefined);
}
