import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import {
  followAnswer,
  renderDialogHost,
} from '../../../../common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiVisibility } from '../../../../domain/dqi-visibility';
import { DqiModel, type DqiNotification } from '../../../../domain/models/dqi-model';
import { sampleScene, sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { Task } from '../../../../routes/task-routes';
import { showCriticalDqisDialog } from './critical-dqis-dialog-widget';

afterEach(cleanup);

/** A critical finding of the scene `sceneId` (none: of the whole visit). */
function finding(notification: string, sceneId: string | null, sceneName: string): DqiNotification {
  const dqi = new DqiModel({
    type: 'DQI_IMAGE_BLURRED',
    visitId: IdOfVisit.decode('visit-1'),
    sceneId: sceneId === null ? null : IdOfScene.decode(sceneId),
    imageId: null,
    compositeUuid: `${notification}|${sceneId}`,
    severity: DqiSeverity.critical,
    threshold: 0.5,
    value: 0.9,
    visibility: DqiVisibility.fromCode('EVERYWHERE'),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
  });
  return { dqi, notification, sceneName };
}

const visit = sampleVisit({
  scenes: [
    sampleScene({
      uuid: IdOfScene.decode('scene-7'),
      task: sampleTask({ uuid: IdOfTask.decode('task-7'), name: 'Cooler' }),
    }),
  ],
});

function openDialog(rows: readonly DqiNotification[]) {
  const host = renderDialogHost();
  const navigations: RouteDestination[] = [];
  const outcome = followAnswer(() =>
    showCriticalDqisDialog(host.context, {
      criticalDqiNotifications: rows,
      onNavigate: (destination) => navigations.push(destination),
      visit,
    }),
  );
  const rowNamed = (text: string) => screen.getByText(text);
  const isOpen = () => screen.queryByTestId('critical_dqis_dialog') !== null;
  return { host, navigations, outcome, rowNamed, isOpen };
}

describe('CriticalDqisDialogWidget', () => {
  it.each([
    [
      'every row lacks a scene or its name',
      [finding('a', null, 'Cooler'), finding('b', 'scene-7', '')],
      true,
    ],
    ['one row is tappable', [finding('a', null, ''), finding('b', 'scene-7', 'Cooler')], false],
  ])('%s: OK button %s', (_, rows, withOk) => {
    const h = openDialog(rows);
    expect(screen.getAllByTestId('critical_dqi_row').map((row) => row.textContent)).toEqual([
      'a',
      'b',
    ]);
    expect(screen.queryByTestId('alert_ok_btn') !== null).toBe(withOk);
    if (withOk) {
      fireEvent.click(screen.getByTestId('alert_ok_btn'));
      expect(h.isOpen()).toBe(false);
    }
  });

  it("a tappable row closes the dialog and opens its scene's task with the row's scene name", async () => {
    const h = openDialog([finding('Blurred photos in Cooler', 'scene-7', 'Cooler (2)')]);
    await act(async () => fireEvent.click(h.rowNamed('Blurred photos in Cooler')));
    expect(h.isOpen()).toBe(false);
    expect(h.navigations).toHaveLength(1);
    const destination = h.navigations[0]!;
    expect(destination).toBeInstanceOf(Task);
    expect(destination.path).toBe('/visit/task/scene-7/task-7');
    expect(destination.args).toEqual({ task_name: 'Cooler (2)', visit });
  });

  it('a row whose scene has left the visit only closes the dialog', async () => {
    const h = openDialog([finding('Gone', 'scene-removed', 'Old shelf')]);
    await act(async () => fireEvent.click(h.rowNamed('Gone')));
    expect(h.isOpen()).toBe(false);
    expect(h.outcome.settled).toBe(true);
    expect(h.navigations).toEqual([]);
  });

  it('with a tappable row, a tap outside closes it', async () => {
    const h = openDialog([finding('b', 'scene-7', 'Cooler')]);
    const barrier = screen.getByTestId('modal_barrier');
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    expect(h.isOpen()).toBe(false);
    expect(h.navigations).toEqual([]);
  });
});
