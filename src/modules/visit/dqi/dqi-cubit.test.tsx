import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { BottomSheetContentWidget } from '../../../common/widgets/sheets/bottom-sheet-content-widget';
import { dqiCubitToken, dqiElementToken } from '../../../common/widgets/sheets/dqi-remarks-source';
import { FakeDqiElement } from '../../../common/widgets/testing/ui-kit-fakes';
import { renderDialogHost } from '../../../common/widgets/testing/widget-test-scope';
import { sampleScene } from '../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { DqiCubit } from './dqi-cubit';

let f: ClientDataGatewayFixture;

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  // Findings of two scenes and a visit-level one; one hidden from the app, one switched off.
  const row = (type: string, scene: string | null, image: string | null, visibility = 'APP') =>
    `('${type}', 'visit-1', ${scene ? `'${scene}'` : 'NULL'}, ${image ? `'${image}'` : 'NULL'}, ` +
    `'${type}-${scene}-${image}', ${visibility === 'OFF' ? "'DISABLED'" : "'WARNING'"}, 0.5, 0.2, ` +
    `'${visibility === 'OFF' ? 'APP' : visibility}', 0, 0)`;
  await f.exec(
    'INSERT INTO dqis (type, visit_id, scene_id, image_id, composite_uuid, severity, threshold, ' +
      'value, visibility, notification_was_shown, is_deleted) VALUES ' +
      [
        row('SHARP', 'scene-1', 'image-1'),
        row('HIDDEN', 'scene-1', 'image-1', 'PORTAL'),
        row('OFF', 'scene-1', 'image-1', 'OFF'),
        row('ANGLE', 'scene-2', 'image-2', 'EVERYWHERE'),
        row('ROOTED', null, null),
      ].join(', '),
  );
});
afterEach(async () => {
  cleanup();
  await f.close();
});

describe('DqiCubit.fetch', () => {
  const scene = sampleScene({ uuid: IdOfScene.decode('scene-2') });
  const visit = IdOfVisit.decode('visit-1');
  const image = IdOfImage.decode('image-1');

  it.each([
    ['a scene and a visit: the scene’s', image, scene, visit, ['ANGLE']],
    ['a visit: the visit’s', image, null, visit, ['SHARP', 'ANGLE', 'ROOTED']],
    ['an image only: the photo’s visible', image, null, null, ['SHARP']],
    ['nothing: none', null, null, null, []],
  ] as const)('given %s', async (_, id, sceneModel, visitUuid, types) => {
    const cubit = new DqiCubit(f.gateway);
    const states: string[] = [];
    cubit.subscribe((state) => states.push(state.variant));

    await cubit.fetch(id, sceneModel, visitUuid);

    expect(states).toEqual(['loading', 'success']);
    const { state } = cubit;
    expect(state.variant === 'success' ? state.dqis.map((dqi) => dqi.type) : null).toEqual(types);
    await cubit.close();
  });

  it('feeds the remarks sheet the visit’s findings', async () => {
    const cubit = new DqiCubit(f.gateway);
    const { context } = renderDialogHost({
      register: (container) => {
        container.registerLazySingleton(dqiCubitToken, () => cubit);
        container.registerLazySingleton(dqiElementToken, () => FakeDqiElement);
      },
    });

    act(() => void BottomSheetContentWidget.open(context, { visitUuid: visit }));

    await waitFor(() => expect(screen.getAllByTestId('dqi_element')).toHaveLength(3));
    expect(screen.getAllByTestId('dqi_element').map((row) => row.textContent)).toEqual([
      'SHARP, with thumbnail',
      'ANGLE, with thumbnail',
      'ROOTED, with thumbnail',
    ]);
    await cubit.close();
  });
});
